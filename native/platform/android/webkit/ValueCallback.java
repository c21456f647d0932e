package android.webkit;

// Android reference, developer.android.com/reference/android/webkit/ValueCallback, the members the library uses.
public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
