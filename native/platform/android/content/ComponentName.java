package android.content;

// Android reference, developer.android.com/reference/android/content/ComponentName, the members the library uses.
public final class ComponentName {
    public ComponentName(String pkg, String cls) { throw new RuntimeException("Stub!"); }
}
