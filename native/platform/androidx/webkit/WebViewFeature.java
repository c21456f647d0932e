package androidx.webkit;

import androidx.annotation.NonNull;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;

// Android reference, developer.android.com/reference/androidx/webkit/WebViewFeature, the features the library asks about.
public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static final String FORCE_DARK = "FORCE_DARK";
    public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
    public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";

    // fake: what the WebView under test supports.
    public static final Set<String> fakeSupported = ConcurrentHashMap.newKeySet();

    public static boolean isFeatureSupported(@NonNull String feature) { return fakeSupported.contains(feature); }
}
