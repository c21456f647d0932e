package androidx.webkit;

// Android reference, developer.android.com/reference/androidx/webkit/JavaScriptReplyProxy, the members the library uses.
public abstract class JavaScriptReplyProxy {
    public JavaScriptReplyProxy() {}
    public abstract void postMessage(String message);
}
