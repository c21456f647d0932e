package android.content;

import androidx.annotation.Nullable;

import android.content.pm.PackageManager;
import java.io.File;

// Android reference, developer.android.com/reference/android/content/ContextWrapper, the members the library uses.
public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {}
    @Override public Object getSystemService(String name) { throw new RuntimeException("Stub!"); }
    @Override public String getPackageName() { throw new RuntimeException("Stub!"); }
    @Override public @Nullable File getExternalFilesDir(@Nullable String type) { throw new RuntimeException("Stub!"); }
    @Override public PackageManager getPackageManager() { throw new RuntimeException("Stub!"); }
    @Override public Context getApplicationContext() { throw new RuntimeException("Stub!"); }
}
