package android.os;

// Android reference, developer.android.com/reference/android/os/SystemClock, the members the library uses.
public final class SystemClock {
    private SystemClock() {}

    // fake: the JVM's monotonic clock, which a row may move on without waiting.
    public static long fakeSkippedMs = 0;

    public static long elapsedRealtime() { return System.nanoTime() / 1_000_000 + fakeSkippedMs; }
}
