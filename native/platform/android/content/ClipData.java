package android.content;

import android.net.Uri;

// Android reference, developer.android.com/reference/android/content/ClipData, the members the library uses.
public class ClipData {
    public int getItemCount() { throw new RuntimeException("Stub!"); }
    public ClipData.Item getItemAt(int index) { throw new RuntimeException("Stub!"); }

    public static class Item {
        public Uri getUri() { throw new RuntimeException("Stub!"); }
    }
}
