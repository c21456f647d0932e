package android.os;

import java.io.File;

// Android reference, developer.android.com/reference/android/os/Environment, the members the library uses.
public class Environment {
    public static String DIRECTORY_DOWNLOADS = "Download";
    public static String DIRECTORY_MOVIES = "Movies";
    public static String DIRECTORY_PICTURES = "Pictures";

    public static File getExternalStoragePublicDirectory(String type) { throw new RuntimeException("Stub!"); }
}
