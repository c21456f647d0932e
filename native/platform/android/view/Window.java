package android.view;

// Android reference, developer.android.com/reference/android/view/Window, the members the library uses.
public abstract class Window {
    public void addFlags(int flags) { throw new RuntimeException("Stub!"); }
    public void clearFlags(int flags) { throw new RuntimeException("Stub!"); }
    public void setFlags(int flags, int mask) { throw new RuntimeException("Stub!"); }
}
