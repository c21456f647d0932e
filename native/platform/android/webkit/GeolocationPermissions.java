package android.webkit;

// Android reference, developer.android.com/reference/android/webkit/GeolocationPermissions, the members the library uses.
public class GeolocationPermissions {
    public interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }
}
