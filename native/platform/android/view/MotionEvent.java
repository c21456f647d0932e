package android.view;

// Android reference, developer.android.com/reference/android/view/MotionEvent, the members the library uses.
public final class MotionEvent {
    private MotionEvent() {}
}
