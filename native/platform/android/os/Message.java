package android.os;

// Android reference, developer.android.com/reference/android/os/Message, the members the library
// uses. fake: sendToTarget only marks it sent.
public final class Message implements Parcelable {
    public Object obj;
    public boolean fakeSent = false;

    public void sendToTarget() { fakeSent = true; }
}
