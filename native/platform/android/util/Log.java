package android.util;

import androidx.annotation.Nullable;

// Android reference, developer.android.com/reference/android/util/Log, the members the library uses.
// fake: logs go nowhere.
public final class Log {
    private Log() {}

    public static int w(@Nullable String tag, String msg) { return 0; }
    public static int w(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { return 0; }
    public static int e(@Nullable String tag, String msg) { return 0; }
    public static int e(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { return 0; }
}
