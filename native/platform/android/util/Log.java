package android.util;

// Android reference, developer.android.com/reference/android/util/Log, the members the library uses.
// fake: logs go nowhere.
public final class Log {
    private Log() {}

    public static int w(String tag, String msg) { return 0; }
    public static int w(String tag, String msg, Throwable tr) { return 0; }
    public static int e(String tag, String msg) { return 0; }
    public static int e(String tag, String msg, Throwable tr) { return 0; }
}
