package android.view;

// Android reference, developer.android.com/reference/android/view/WindowManager.LayoutParams, the flag the library uses.
public interface WindowManager {
    class LayoutParams extends ViewGroup.LayoutParams {
        public static final int FLAG_LAYOUT_NO_LIMITS = 0x00000200;
        public LayoutParams() { super(-1, -1); }
    }
}
