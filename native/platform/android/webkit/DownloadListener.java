package android.webkit;

// Android reference, developer.android.com/reference/android/webkit/DownloadListener, the members the library uses.
public interface DownloadListener {
    void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
