package android.webkit;

// Android reference, developer.android.com/reference/android/webkit/ConsoleMessage, the members the library uses.
public class ConsoleMessage {
    public ConsoleMessage(String message, String sourceId, int lineNumber) { throw new RuntimeException("Stub!"); }
}
