package android.os;

// Android reference, developer.android.com/reference/android/os/Message, the members the library
// uses. fake: the first sendToTarget hands the message to its target (the WebView that asked for
// a window); a second throws, as Handler.enqueueMessage does for a message already in use.
public final class Message implements Parcelable {
    public Object obj;
    public java.util.function.Consumer<Message> fakeTarget = null;
    private boolean fakeInUse = false;

    public void sendToTarget() {
        if (fakeInUse) {
            throw new IllegalStateException(this + " This message is already in use.");
        }
        fakeInUse = true;
        if (fakeTarget != null) {
            fakeTarget.accept(this);
        }
    }
}
