package android.os;

// Android reference, developer.android.com/reference/android/os/Build, the members the library uses.
public class Build {
    public static class VERSION {
        // fake: a current phone; not a compile-time constant, as on Android.
        public static final int SDK_INT = Integer.getInteger("fake.sdk", 34);
    }

    public static class VERSION_CODES {
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
    }
}
