package android.content.pm;

// Android reference, developer.android.com/reference/android/content/pm/PackageInfo, the members the library uses.
public class PackageInfo {
    public String[] requestedPermissions;
}
