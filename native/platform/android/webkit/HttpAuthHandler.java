package android.webkit;

// Android reference, developer.android.com/reference/android/webkit/HttpAuthHandler, the members the library uses.
public class HttpAuthHandler {
    public void proceed(String username, String password) { throw new RuntimeException("Stub!"); }
}
