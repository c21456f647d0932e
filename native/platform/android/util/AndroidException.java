package android.util;

// Android reference, developer.android.com/reference/android/util/AndroidException, the members the library uses.
public class AndroidException extends Exception {
    public AndroidException() {}
}
