package android.view;

// Android reference, developer.android.com/reference/android/view/Menu, the members the library uses.
public interface Menu {
    int NONE = 0;
    MenuItem add(int groupId, int itemId, int order, CharSequence title);
}
