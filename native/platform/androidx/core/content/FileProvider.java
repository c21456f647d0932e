package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import java.io.File;

// Android reference, developer.android.com/reference/androidx/core/content/FileProvider, the members the library uses.
// fake: the address names the file's absolute path.
public class FileProvider {
    public FileProvider() {}
    public static Uri getUriForFile(Context context, String authority, File file) { return Uri.parse("content://" + authority + file.getAbsolutePath()); }
}
