package android.view;

// Android reference, developer.android.com/reference/android/view/Gravity, the members the library uses.
public class Gravity {
    public static final int CENTER = 17;
}
