package android.app;

import android.net.Uri;

public class DownloadManager {
    public long enqueue(DownloadManager.Request request) { throw new RuntimeException("Stub!"); }

    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
        public Request(Uri uri) { throw new RuntimeException("Stub!"); }
    }
}
