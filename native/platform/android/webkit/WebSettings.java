package android.webkit;

import android.content.Context;
import androidx.annotation.Nullable;

// Android reference, developer.android.com/reference/android/webkit/WebSettings, the members the
// library uses. Abstract there; here only JavaScript is, as the fake WebView settings play it.
public abstract class WebSettings {
    public static final int LOAD_DEFAULT = -1;
    public static final int LOAD_CACHE_ELSE_NETWORK = 1;
    public static final int LOAD_NO_CACHE = 2;
    public static final int LOAD_CACHE_ONLY = 3;
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;

    public static String getDefaultUserAgent(Context context) { throw new RuntimeException("Stub!"); }
    public abstract boolean getJavaScriptEnabled();
    public abstract void setJavaScriptEnabled(boolean flag);
    public boolean getAllowContentAccess() { throw new RuntimeException("Stub!"); }
    public void setAllowContentAccess(boolean flag) { throw new RuntimeException("Stub!"); }
    public boolean getAllowFileAccess() { throw new RuntimeException("Stub!"); }
    public void setAllowFileAccess(boolean flag) { throw new RuntimeException("Stub!"); }
    public boolean getAllowFileAccessFromFileURLs() { throw new RuntimeException("Stub!"); }
    public void setAllowFileAccessFromFileURLs(boolean flag) { throw new RuntimeException("Stub!"); }
    public boolean getAllowUniversalAccessFromFileURLs() { throw new RuntimeException("Stub!"); }
    public void setAllowUniversalAccessFromFileURLs(boolean flag) { throw new RuntimeException("Stub!"); }
    public boolean getBuiltInZoomControls() { throw new RuntimeException("Stub!"); }
    public void setBuiltInZoomControls(boolean flag) { throw new RuntimeException("Stub!"); }
    public boolean getDisplayZoomControls() { throw new RuntimeException("Stub!"); }
    public void setDisplayZoomControls(boolean flag) { throw new RuntimeException("Stub!"); }
    public boolean getDomStorageEnabled() { throw new RuntimeException("Stub!"); }
    public void setDomStorageEnabled(boolean flag) { throw new RuntimeException("Stub!"); }
    public boolean getJavaScriptCanOpenWindowsAutomatically() { throw new RuntimeException("Stub!"); }
    public void setJavaScriptCanOpenWindowsAutomatically(boolean flag) { throw new RuntimeException("Stub!"); }
    public boolean getLoadWithOverviewMode() { throw new RuntimeException("Stub!"); }
    public void setLoadWithOverviewMode(boolean flag) { throw new RuntimeException("Stub!"); }
    public boolean getMediaPlaybackRequiresUserGesture() { throw new RuntimeException("Stub!"); }
    public void setMediaPlaybackRequiresUserGesture(boolean flag) { throw new RuntimeException("Stub!"); }
    @Deprecated
    public boolean getSaveFormData() { throw new RuntimeException("Stub!"); }
    @Deprecated
    public void setSaveFormData(boolean flag) { throw new RuntimeException("Stub!"); }
    @Deprecated
    public boolean getSavePassword() { throw new RuntimeException("Stub!"); }
    @Deprecated
    public void setSavePassword(boolean flag) { throw new RuntimeException("Stub!"); }
    public boolean getUseWideViewPort() { throw new RuntimeException("Stub!"); }
    public void setUseWideViewPort(boolean flag) { throw new RuntimeException("Stub!"); }
    public int getCacheMode() { throw new RuntimeException("Stub!"); }
    public void setCacheMode(int value) { throw new RuntimeException("Stub!"); }
    public int getMinimumFontSize() { throw new RuntimeException("Stub!"); }
    public void setMinimumFontSize(int value) { throw new RuntimeException("Stub!"); }
    public int getMixedContentMode() { throw new RuntimeException("Stub!"); }
    public void setMixedContentMode(int value) { throw new RuntimeException("Stub!"); }
    public int getTextZoom() { throw new RuntimeException("Stub!"); }
    public void setTextZoom(int value) { throw new RuntimeException("Stub!"); }
    public String getUserAgentString() { throw new RuntimeException("Stub!"); }
    public void setUserAgentString(@Nullable String ua) { throw new RuntimeException("Stub!"); }
    public void setSupportMultipleWindows(boolean support) { throw new RuntimeException("Stub!"); }
    public void setGeolocationEnabled(boolean flag) { throw new RuntimeException("Stub!"); }
}
