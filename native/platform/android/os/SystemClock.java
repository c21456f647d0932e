package android.os;

// Android reference, developer.android.com/reference/android/os/SystemClock, the members the library uses.
public final class SystemClock {
    private SystemClock() {}

    // fake: the JVM's monotonic clock.
    public static long elapsedRealtime() { return System.nanoTime() / 1_000_000; }
}
