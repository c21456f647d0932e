package android.widget;

import android.content.Context;

// Android reference, developer.android.com/reference/android/widget/Toast, the members the library uses.
public class Toast {
    public static final int LENGTH_LONG = 1;
    public static Toast makeText(Context context, CharSequence text, int duration) { throw new RuntimeException("Stub!"); }
    public void show() { throw new RuntimeException("Stub!"); }
}
