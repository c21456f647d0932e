package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import java.io.File;

// Android reference, developer.android.com/reference/androidx/core/content/FileProvider, the members the library uses.
public class FileProvider {
    public FileProvider() {}
    public static Uri getUriForFile(Context context, String authority, File file) { throw new RuntimeException("Stub!"); }
}
