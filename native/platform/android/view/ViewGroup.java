package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

// Android reference, developer.android.com/reference/android/view/ViewGroup, the members the library uses.
public abstract class ViewGroup extends View implements ViewParent {
    // fake: the children, as addView and removeView leave them.
    private final List<View> fakeChildren = new ArrayList<>();

    public ViewGroup(Context context) { super(context); }

    public void addView(View child) {
        fakeChildren.add(child);
        child.fakeParent = this;
    }
    public void addView(View child, ViewGroup.LayoutParams params) { addView(child); }
    public View getChildAt(int index) { return index < fakeChildren.size() ? fakeChildren.get(index) : null; }
    public void removeView(View view) {
        fakeChildren.remove(view);
        view.fakeParent = null;
    }
    public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) { throw new RuntimeException("Stub!"); }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public LayoutParams(int width, int height) {}
    }

    public static class MarginLayoutParams extends ViewGroup.LayoutParams {
        public MarginLayoutParams(int width, int height) { super(width, height); }
    }
}
