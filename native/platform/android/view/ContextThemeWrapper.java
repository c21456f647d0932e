package android.view;

import android.content.Context;
import android.content.ContextWrapper;

// Android reference, developer.android.com/reference/android/view/ContextThemeWrapper, the members the library uses.
public class ContextThemeWrapper extends ContextWrapper {
    public ContextThemeWrapper() { super(null); }
    public ContextThemeWrapper(Context base, int themeResId) { super(base); }
}
