package android.os;

// Android reference, developer.android.com/reference/android/os/Parcelable, the members the library uses.
public interface Parcelable {
}
