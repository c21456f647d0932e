package android.webkit;

import androidx.annotation.Nullable;

// Android reference, developer.android.com/reference/android/webkit/CookieManager, the members the library uses.
public abstract class CookieManager {
    public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }
    public abstract String getCookie(String url);
    public abstract void flush();
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
    public abstract void removeAllCookies(@Nullable ValueCallback<Boolean> callback);
}
