package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Phone.CURRENT;
import static com.reactnativecommunity.webview.Phone.LEGACY;
import static com.reactnativecommunity.webview.Phone.START;
import static com.reactnativecommunity.webview.Phone.request;
import static com.reactnativecommunity.webview.Rows.row;

import android.webkit.WebView;
import com.facebook.react.bridge.WritableNativeArray;
import com.reactnativecommunity.webview.events.TopLoadingProgressEvent;
import com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.List;

/** Navigation requests: isTopFrame, hasGesture and isRedirect as the platform says them. */
final class NavigationRows {
    private NavigationRows() {}

    /** The app's loadUrl command, as this architecture's manager gets it. */
    static void loadUrlCommand(Phone p, String url) throws Exception {
        final RNCWebViewManager manager = new RNCWebViewManager();
        Method direct = null;
        try {
            direct = RNCWebViewManager.class.getMethod("loadUrl", RNCWebViewWrapper.class, String.class);
        } catch (NoSuchMethodException oldArchitecture) {
            // The old architecture's manager takes commands by name.
        }
        if (direct != null) {
            // The new architecture's generated delegate calls the manager's own method.
            direct.invoke(manager, p.wrapper, url);
        } else {
            final WritableNativeArray args = new WritableNativeArray();
            args.pushString(url);
            manager.receiveCommand(p.wrapper, "loadUrl", args);
        }
    }

    static void add() {
        row("a main-frame request is asked with isTopFrame true and refused",
                "asked [{hasGesture=true, isRedirect=false, isTopFrame=true, url=https://blocked.example/}] -> refused", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = false;
                    return p.navigate("https://blocked.example/", true);
                });
        row("a sub-frame's market: request is asked with isTopFrame false",
                "asked [{hasGesture=true, isRedirect=false, isTopFrame=false, url=market://details?id=x}] -> refused", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = false;
                    return p.navigate("market://details?id=x", false);
                });
        row("an allowed request loads", "asked [{hasGesture=true, isRedirect=false, isTopFrame=true, url=https://site.example/a}] -> loads", () -> {
            Phone p = new Phone(CURRENT);
            p.js().answer = true;
            return p.navigate(START + "a", true);
        });
        row("a request says whether a gesture is on it",
                "asked [{hasGesture=true, isRedirect=false, isTopFrame=true, url=https://site.example/tap}, {hasGesture=false, isRedirect=false, isTopFrame=false, url=https://ads.example/auto}]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    p.navigate(START + "tap", true, true);
                    p.navigate("https://ads.example/auto", false, false);
                    return "asked " + p.js().asked;
                });
        row("a tapped link's redirect hops are each asked, with isRedirect true and no gesture, as Chromium asks them",
                "asked [{hasGesture=true, isRedirect=false, isTopFrame=true, url=https://t.example/go}, {hasGesture=false, isRedirect=true, isTopFrame=true, url=https://short.example/c}, {hasGesture=false, isRedirect=true, isTopFrame=true, url=tel:+15550100}] -> refused", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    p.navigate("https://t.example/go", true, true);
                    p.redirect("https://short.example/c", true);
                    p.js().answer = false;
                    return p.redirect("tel:+15550100", true);
                });
        row("a frame's redirect hop says it is a frame's",
                "asked [{hasGesture=false, isRedirect=true, isTopFrame=false, url=market://details?id=x}] -> refused", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = false;
                    return p.redirect("market://details?id=x", false);
                });
        row("the String overload (old Android) asks without isTopFrame",
                "asked [{url=https://site.example/a}] -> loads", () -> {
                    Phone p = new Phone(LEGACY);
                    p.js().answer = true;
                    boolean override = p.client.shouldOverrideUrlLoading(p.view, START + "a");
                    return "asked " + p.js().asked + " -> " + (override ? "refused" : "loads");
                });
        row("a refusal from the JS thread 100 ms later is waited for",
                "asked [{hasGesture=true, isRedirect=false, isTopFrame=true, url=https://blocked.example/}] -> refused", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = false;
                    p.js().answerAfterMs = 100;
                    return p.navigate("https://blocked.example/", true);
                });
        row("no answer in time: the navigation loads, as before",
                "asked [{hasGesture=true, isRedirect=false, isTopFrame=true, url=https://blocked.example/}] -> loads", () -> {
                    Phone p = new Phone(CURRENT);
                    return p.navigate("https://blocked.example/", true);
                });
        row("no JS context (debugging): refused and sent as an event, as before",
                "asked [] dispatched [{isTopFrame=true, navigationType=other, url=market://x}] -> refused", () -> {
                    Phone p = new Phone(CURRENT, Phone.JsContext.DEBUGGING);
                    boolean override = p.client.shouldOverrideUrlLoading(p.view, request("market://x", false, true));
                    return "asked " + p.js().asked + " dispatched " + p.dispatched(TopShouldStartLoadWithRequestEvent.class) + " -> " + (override ? "refused" : "loads");
                });
        row("no JS context holder (React reloading or torn down): refused and sent as an event, no crash",
                "asked [] dispatched [{isTopFrame=true, navigationType=other, url=https://site.example/a}] -> refused", () -> {
                    Phone p = new Phone(CURRENT, Phone.JsContext.NONE);
                    boolean override = p.client.shouldOverrideUrlLoading(p.view, request(START + "a", true, true));
                    return "asked " + p.js().asked + " dispatched " + p.dispatched(TopShouldStartLoadWithRequestEvent.class) + " -> " + (override ? "refused" : "loads");
                });
        row("the event-and-load fallback mutes progress until the app's loadUrl command, in either architecture",
                "progress events: while waiting 0, after the command 1", () -> {
                    Phone p = new Phone(CURRENT, Phone.JsContext.DEBUGGING);
                    p.client.shouldOverrideUrlLoading(p.view, request(START + "a", true, true));
                    p.chrome.onProgressChanged(p.view, 10);
                    final int waiting = p.dispatched(TopLoadingProgressEvent.class).size();
                    loadUrlCommand(p, START + "a");
                    p.chrome.onProgressChanged(p.view, 20);
                    return "progress events: while waiting " + waiting + ", after the command " + p.dispatched(TopLoadingProgressEvent.class).size();
                });
        row("a client that overrides only the String overload still sees requests, and its super asks as before",
                "subclass saw [https://blocked.example/] asked [{hasGesture=true, isRedirect=false, isTopFrame=false, url=https://blocked.example/}] -> refused", () -> {
                    final List<String> seen = new ArrayList<>();
                    Phone p = new Phone(CURRENT, Phone.JsContext.RUNNING, RNCWebView::new, new RNCWebViewClient() {
                        @Override
                        public boolean shouldOverrideUrlLoading(WebView view, String url) {
                            seen.add(url);
                            return super.shouldOverrideUrlLoading(view, url);
                        }
                    });
                    p.js().answer = false;
                    final String asked = p.navigate("https://blocked.example/", false);
                    return "subclass saw " + seen + " " + asked;
                });
    }
}
