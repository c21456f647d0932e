package android.webkit;

// Android reference, developer.android.com/reference/android/webkit/ConsoleMessage, the members the library uses.
public class ConsoleMessage {
    public ConsoleMessage(String message, String sourceId, int lineNumber, MessageLevel msgLevel) { throw new RuntimeException("Stub!"); }

    public enum MessageLevel { TIP, LOG, WARNING, ERROR, DEBUG }
}
