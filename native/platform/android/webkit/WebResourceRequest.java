package android.webkit;

import android.net.Uri;
import java.util.Map;

// Android reference, developer.android.com/reference/android/webkit/WebResourceRequest: all six methods, as an implementation must have them.
public interface WebResourceRequest {
    Uri getUrl();
    boolean isForMainFrame();
    // API 24.
    boolean isRedirect();
    boolean hasGesture();
    String getMethod();
    Map<String, String> getRequestHeaders();
}
