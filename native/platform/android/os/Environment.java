package android.os;

// Android reference, developer.android.com/reference/android/os/Environment, the members the library uses.
public class Environment {
    public static String DIRECTORY_DOWNLOADS = "Download";
}
