package android.webkit;

// Android reference, developer.android.com/reference/android/webkit/RenderProcessGoneDetail, the members the library uses.
public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();
}
