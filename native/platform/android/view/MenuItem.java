package android.view;

// Android reference, developer.android.com/reference/android/view/MenuItem, the members the library uses.
public interface MenuItem {
    int getItemId();
}
