package android.webkit;

import androidx.annotation.Nullable;

// Android reference, developer.android.com/reference/android/webkit/CookieManager, the members the library uses.
// fake: one store that counts its flushes to disk.
public abstract class CookieManager {
    public static int fakeFlushes = 0;
    private static final CookieManager fakeInstance = new CookieManager() {
        @Override public String getCookie(String url) { return null; }
        @Override public void flush() { fakeFlushes++; }
        @Override public void setAcceptThirdPartyCookies(WebView webview, boolean accept) {}
        @Override public void removeAllCookies(@Nullable ValueCallback<Boolean> callback) {}
    };

    public static CookieManager getInstance() { return fakeInstance; }
    public abstract String getCookie(String url);
    public abstract void flush();
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
    public abstract void removeAllCookies(@Nullable ValueCallback<Boolean> callback);
}
