package android.widget;

import android.content.Context;
import android.view.ViewGroup;

// Android reference, developer.android.com/reference/android/widget/FrameLayout, the members the library uses.
public class FrameLayout extends ViewGroup {
    public FrameLayout(Context context) { super(context); }

    public static class LayoutParams extends ViewGroup.MarginLayoutParams {
        public LayoutParams(int width, int height, int gravity) { super(width, height); }
    }
}
