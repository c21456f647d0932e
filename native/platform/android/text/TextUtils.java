package android.text;

import androidx.annotation.Nullable;

// Android reference, developer.android.com/reference/android/text/TextUtils, the members the library uses.
public class TextUtils {
    private TextUtils() {}

    public static boolean isEmpty(@Nullable CharSequence str) { return str == null || str.length() == 0; }
}
