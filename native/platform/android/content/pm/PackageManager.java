package android.content.pm;

import android.util.AndroidException;

// Android reference, developer.android.com/reference/android/content/pm/PackageManager, the members the library uses.
public abstract class PackageManager {
    public static final int GET_PERMISSIONS = 0x00001000;
    public static final int PERMISSION_GRANTED = 0;

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws PackageManager.NameNotFoundException;

    public static class NameNotFoundException extends AndroidException {
        public NameNotFoundException() {}
    }
}
