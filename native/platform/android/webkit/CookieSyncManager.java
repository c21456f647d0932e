package android.webkit;

// Android reference, developer.android.com/reference/android/webkit/CookieSyncManager, the members the library uses.
public final class CookieSyncManager {
    private CookieSyncManager() {}
    public static CookieSyncManager getInstance() { throw new RuntimeException("Stub!"); }
    public void sync() { throw new RuntimeException("Stub!"); }
}
