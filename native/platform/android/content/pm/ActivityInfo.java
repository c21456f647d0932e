package android.content.pm;

// Android reference, developer.android.com/reference/android/content/pm/ActivityInfo, the constant the library uses.
public class ActivityInfo {
    public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1;
}
