package androidx.webkit;

// Android reference, developer.android.com/reference/androidx/webkit/ScriptHandler, the members the library uses.
public interface ScriptHandler {
    void remove();
}
