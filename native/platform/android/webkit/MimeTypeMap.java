package android.webkit;

import androidx.annotation.Nullable;

// Android reference, developer.android.com/reference/android/webkit/MimeTypeMap, the members the library uses.
public class MimeTypeMap {
    public static MimeTypeMap getSingleton() { throw new RuntimeException("Stub!"); }
    public @Nullable String getMimeTypeFromExtension(String extension) { throw new RuntimeException("Stub!"); }
    public @Nullable String getExtensionFromMimeType(String mimeType) { throw new RuntimeException("Stub!"); }
}
