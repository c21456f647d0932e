package com.reactnativecommunity.webview;

import android.content.Context;
import android.webkit.WebView;
import android.widget.FrameLayout;

public final class RNCWebViewWrapper extends FrameLayout {
    public RNCWebViewWrapper(Context context, RNCWebView webView) { super(context); throw new RuntimeException("Stub!"); }

    public final RNCWebView getWebView() { throw new RuntimeException("Stub!"); }

    // fake: every view is mounted under tag 1.
    public static int getReactTagFromWebView(WebView webView) { return 1; }
}
