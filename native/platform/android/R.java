package android;

// Android reference, developer.android.com/reference/android/R, the members the library uses.
public final class R {
    public static final class id {
        public static final int content = 0x01020002;
    }
}
