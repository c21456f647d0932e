package androidx.webkit;

import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;

public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";

    // fake: what the WebView under test supports.
    public static final Set<String> fakeSupported = ConcurrentHashMap.newKeySet();

    public static boolean isFeatureSupported(String feature) { return fakeSupported.contains(feature); }
}
