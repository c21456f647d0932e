package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

public class WebView extends AbsoluteLayout {
    // fake: what reached the page, in order ("load URL", "eval SCRIPT", "register RULES SCRIPT",
    // "remove SCRIPT"), and what the library handed the WebView.
    public final List<String> fakeTimeline = new ArrayList<>();
    public final Map<String, Object> fakeJavascriptInterfaces = new HashMap<>();
    public String fakeUrl = null;
    private DownloadListener fakeDownloadListener = null;
    private final WebSettings fakeSettings = new WebSettings() {
        private boolean javaScriptEnabled = true;
        @Override public boolean getJavaScriptEnabled() { return javaScriptEnabled; }
        @Override public void setJavaScriptEnabled(boolean flag) { javaScriptEnabled = flag; }
    };

    public WebView(Context context) { super(context); }

    public DownloadListener fakeDownloadListener() { return fakeDownloadListener; }

    public WebSettings getSettings() { return fakeSettings; }
    public void setWebViewClient(WebViewClient client) {}
    public void setWebChromeClient(WebChromeClient client) {}
    public WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
    public void setDownloadListener(DownloadListener listener) { fakeDownloadListener = listener; }
    public void addJavascriptInterface(Object object, String name) { fakeJavascriptInterfaces.put(name, object); }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { fakeTimeline.add("eval " + script); }
    public void loadUrl(String url) { fakeTimeline.add("load " + url); }
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) { fakeTimeline.add("load " + url); }
    public void postUrl(String url, byte[] postData) { fakeTimeline.add("post " + url); }
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { fakeTimeline.add("data " + baseUrl); }
    public String getUrl() { return fakeUrl; }
    public String getTitle() { return "Title"; }
    public int getProgress() { return 10; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void destroy() {}
    public static void setWebContentsDebuggingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }

    public class WebViewTransport {
        public synchronized void setWebView(WebView webview) { throw new RuntimeException("Stub!"); }
    }
}
