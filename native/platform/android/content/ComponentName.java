package android.content;

// Android reference, developer.android.com/reference/android/content/ComponentName, the members the library uses.
public final class ComponentName {
    // fake: what it names, as "package/class".
    public final String fakeName;

    public ComponentName(String pkg, String cls) { fakeName = pkg + "/" + cls; }
}
