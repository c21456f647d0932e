package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

// Android reference, developer.android.com/reference/android/webkit/WebView, the members the
// library uses, with the nullness the reference gives.
public class WebView extends AbsoluteLayout {
    // fake: what reached the page, in order ("load URL", "eval SCRIPT", "register RULES SCRIPT",
    // "remove SCRIPT"), and what the library handed the WebView.
    public final List<String> fakeTimeline = new ArrayList<>();
    public final Map<String, Object> fakeJavascriptInterfaces = new HashMap<>();
    public String fakeUrl = null;
    private DownloadListener fakeDownloadListener = null;
    private WebChromeClient fakeChromeClient = null;
    private WebViewClient fakeClient = null;
    private final WebSettings fakeSettings = new WebSettings() {
        private boolean javaScriptEnabled = true;
        @Override public boolean getJavaScriptEnabled() { return javaScriptEnabled; }
        @Override public void setJavaScriptEnabled(boolean flag) { javaScriptEnabled = flag; }
    };

    // fake: how many WebViews were made, and whether this one was destroyed.
    public static int fakeCreated = 0;
    public boolean fakeDestroyed = false;

    public WebView(Context context) {
        super(context);
        fakeCreated++;
    }

    public DownloadListener fakeDownloadListener() { return fakeDownloadListener; }

    public WebSettings getSettings() { return fakeSettings; }
    public void setWebViewClient(@NonNull WebViewClient client) { fakeClient = client; }
    public WebViewClient fakeClient() { return fakeClient; }
    public void setWebChromeClient(@Nullable WebChromeClient client) { fakeChromeClient = client; }
    public @Nullable WebChromeClient getWebChromeClient() { return fakeChromeClient; }
    public void setDownloadListener(@Nullable DownloadListener listener) { fakeDownloadListener = listener; }
    public void addJavascriptInterface(Object object, String name) { fakeJavascriptInterfaces.put(name, object); }
    public void evaluateJavascript(@NonNull String script, @Nullable ValueCallback<String> resultCallback) { fakeTimeline.add("eval " + script); }
    public void loadUrl(@NonNull String url) { fakeTimeline.add("load " + url); }
    public void loadUrl(@NonNull String url, @NonNull Map<String, String> additionalHttpHeaders) { fakeTimeline.add("load " + url); }
    public void postUrl(@NonNull String url, @NonNull byte[] postData) { fakeTimeline.add("post " + url); }
    public void loadDataWithBaseURL(@Nullable String baseUrl, @NonNull String data, @Nullable String mimeType, @Nullable String encoding, @Nullable String historyUrl) { fakeTimeline.add("data " + baseUrl); }
    public void reload() { throw new RuntimeException("Stub!"); }
    public void stopLoading() { throw new RuntimeException("Stub!"); }
    public void goBack() { throw new RuntimeException("Stub!"); }
    public void goForward() { throw new RuntimeException("Stub!"); }
    public void clearCache(boolean includeDiskFiles) { throw new RuntimeException("Stub!"); }
    public void clearFormData() { throw new RuntimeException("Stub!"); }
    public void clearHistory() { throw new RuntimeException("Stub!"); }
    public @Nullable String getUrl() { return fakeUrl; }
    public @Nullable String getTitle() { return "Title"; }
    public int getProgress() { return 10; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void destroy() { fakeDestroyed = true; }
    public static void setWebContentsDebuggingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }

    public class WebViewTransport {
        private WebView webview;

        public synchronized void setWebView(@Nullable WebView webview) { this.webview = webview; }
        public synchronized @Nullable WebView getWebView() { return webview; }
    }
}
