package android.view;

// Android reference, developer.android.com/reference/android/view/ViewParent, the members the library uses.
public interface ViewParent {
}
