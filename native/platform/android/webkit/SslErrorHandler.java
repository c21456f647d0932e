package android.webkit;

// Android reference, developer.android.com/reference/android/webkit/SslErrorHandler, the members the library uses.
public class SslErrorHandler {
    public void cancel() { throw new RuntimeException("Stub!"); }
}
