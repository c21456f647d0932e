package android.webkit;

// Android reference, developer.android.com/reference/android/webkit/WebResourceResponse, the members the library uses.
public class WebResourceResponse {
    public int getStatusCode() { throw new RuntimeException("Stub!"); }
    public String getReasonPhrase() { throw new RuntimeException("Stub!"); }
}
