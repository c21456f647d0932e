package android.content;

import androidx.annotation.Nullable;

import android.content.pm.PackageManager;
import java.io.File;

// Android reference, developer.android.com/reference/android/content/Context, the members the library uses.
public abstract class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    public abstract Object getSystemService(String name);
    public abstract String getPackageName();
    public abstract @Nullable File getExternalFilesDir(@Nullable String type);
    public abstract PackageManager getPackageManager();
    public abstract Context getApplicationContext();
}
