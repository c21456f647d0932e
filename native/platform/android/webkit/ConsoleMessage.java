package android.webkit;

public class ConsoleMessage {
    public ConsoleMessage(String message, String sourceId, int lineNumber) { throw new RuntimeException("Stub!"); }
}
