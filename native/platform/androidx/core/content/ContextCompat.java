package androidx.core.content;

import android.content.Context;

// Android reference, developer.android.com/reference/androidx/core/content/ContextCompat, the members the library uses.
public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) { throw new RuntimeException("Stub!"); }
}
