package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.Set;
import java.util.TreeSet;

// Android reference, developer.android.com/reference/androidx/webkit/WebViewCompat, the members the library uses.
public class WebViewCompat {
    private WebViewCompat() {}

    // fake: registrations go to the view's timeline; an unsupported feature throws, as in androidx.
    public static ScriptHandler addDocumentStartJavaScript(WebView webview, String script, Set<String> allowedOriginRules) {
        requireFeature(WebViewFeature.DOCUMENT_START_SCRIPT);
        final String rules = new TreeSet<>(allowedOriginRules).toString();
        webview.fakeTimeline.add("register " + rules + " " + script);
        return () -> webview.fakeTimeline.add("remove " + script);
    }

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebViewCompat.WebMessageListener listener) {
        requireFeature(WebViewFeature.WEB_MESSAGE_LISTENER);
        webView.fakeJavascriptInterfaces.put(jsObjectName + " " + new TreeSet<>(allowedOriginRules), listener);
    }

    private static void requireFeature(String feature) {
        if (!WebViewFeature.isFeatureSupported(feature)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
    }

    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }
}
