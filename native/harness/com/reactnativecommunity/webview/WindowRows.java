package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Phone.CURRENT;
import static com.reactnativecommunity.webview.Phone.START;
import static com.reactnativecommunity.webview.Phone.later;
import static com.reactnativecommunity.webview.Phone.request;
import static com.reactnativecommunity.webview.Rows.row;

import android.webkit.WebView;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;

/**
 * New windows: a window is its tap's. One event per window, for its first main-frame navigation
 * within the tap's lifespan; none for a window no tap opened; the hidden WebView let go once done.
 */
final class WindowRows {
    private WindowRows() {}

    static final long LIFESPAN = RNCWebChromeClient.WINDOW_TAP_LIFESPAN_MS;

    static String sent(Phone p) {
        return "sent " + p.dispatched(TopOpenWindowEvent.class);
    }

    static void add() {
        row("a tapped window.open(url): the popup keeps its opener and asks with no gesture; handed over with the tap",
                "sent [{isUserGesture=true, targetUrl=https://site.example/share}]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.navigateWindow(p.openWindow(true, true), START + "share");
                    return sent(p);
                });
        row("a tapped target=_blank link (no opener: asked with the tap) is handed over",
                "sent [{isUserGesture=true, targetUrl=https://site.example/w}]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.navigateWindow(p.openWindow(true, false), START + "w");
                    return sent(p);
                });
        row("a tap's window is handed over once, for its first navigation, and then let go",
                "first kept, then gone; sent [{isUserGesture=true, targetUrl=https://site.example/w}]; alive 0", () -> {
                    Phone p = new Phone(CURRENT);
                    final Phone.Window window = p.openWindow(true);
                    final String first = p.navigateWindow(window, START + "w");
                    final String then = p.navigateWindow(window, "https://ads.example/later");
                    return "first " + first + ", then " + then + "; " + sent(p) + "; alive " + p.windowsAlive();
                });
        row("two navigations of a window queued before it is let go: only the first is handed over",
                "sent [{isUserGesture=true, targetUrl=https://site.example/w}]", () -> {
                    Phone p = new Phone(CURRENT);
                    final Phone.Window window = p.openWindow(true);
                    p.posted(() -> p.navigateWindow(window, START + "w"));
                    p.posted(() -> p.navigateWindow(window, "https://ads.example/next"));
                    p.idle();
                    return sent(p);
                });
        row("a tapped window.open('') sent on by script within the tap's lifespan, three times: one event, with the tap",
                "sent [{isUserGesture=true, targetUrl=https://site.example/1}]", () -> {
                    Phone p = new Phone(CURRENT);
                    final Phone.Window window = p.openWindow(true);
                    later(LIFESPAN - 1000);
                    for (int i = 1; i <= 3; i++) {
                        p.navigateWindow(window, START + i);
                    }
                    return sent(p);
                });
        row("a tapped window.open('') sent somewhere a minute later: nothing is sent, and the window is let go",
                "sent []; alive 0", () -> {
                    Phone p = new Phone(CURRENT);
                    final Phone.Window window = p.openWindow(true);
                    later(60_000);
                    p.navigateWindow(window, "https://ads.example/later");
                    return sent(p) + "; alive " + p.windowsAlive();
                });
        row("a frame the opener writes into an empty window is refused and does not take the window's handover",
                "frame kept; sent [{isUserGesture=true, targetUrl=https://site.example/w}]", () -> {
                    Phone p = new Phone(CURRENT);
                    final Phone.Window window = p.openWindow(true);
                    final String frame = p.navigateWindowFrame(window, "market://details?id=ad");
                    p.navigateWindow(window, START + "w");
                    return "frame " + frame + "; " + sent(p);
                });
        row("a window no tap opened is refused before a WebView is made; nothing is sent",
                "refused true, WebViews made 0, sent []", () -> {
                    Phone p = new Phone(CURRENT);
                    final int before = WebView.fakeCreated;
                    final Phone.Window window = p.openWindow(false);
                    return "refused " + (window == null) + ", WebViews made " + (WebView.fakeCreated - before) + ", " + sent(p);
                });
        row("taps that open windows sent nowhere keep one hidden WebView at a time",
                "opened 10, alive 1", () -> {
                    Phone p = new Phone(CURRENT);
                    for (int i = 0; i < 10; i++) {
                        p.openWindow(true);
                    }
                    return "opened " + p.windows.size() + ", alive " + p.windowsAlive();
                });
        row("each tap's window reaches its opener: a later tap opens one too (a window never sent blocks all later ones)",
                "sent [{isUserGesture=true, targetUrl=https://site.example/1}, {isUserGesture=true, targetUrl=https://site.example/2}]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.navigateWindow(p.openWindow(true), START + "1");
                    p.navigateWindow(p.openWindow(true), START + "2");
                    return sent(p);
                });
        row("a window handed over lets go of itself only: a newer tap's window opened before the release runs stays",
                "second kept; sent [{isUserGesture=true, targetUrl=https://site.example/1}, {isUserGesture=true, targetUrl=https://site.example/2}]", () -> {
                    Phone p = new Phone(CURRENT);
                    final Phone.Window first = p.openWindow(true);
                    // Its handover posts its release; the next tap's window comes before that runs.
                    first.view.fakeClient().shouldOverrideUrlLoading(first.view, request(START + "1", true, false));
                    final Phone.Window second = p.openWindow(true);
                    return "second " + p.navigateWindow(second, START + "2") + "; " + sent(p);
                });
        for (boolean crashed : new boolean[] {true, false}) {
            row("the renderer " + (crashed ? "crashes" : "is killed for memory") + " while a tap's window waits: every WebView answers, the window is destroyed",
                    "app lives, windows alive 0", () -> {
                        Phone p = new Phone(CURRENT);
                        p.openWindow(true);
                        return p.rendererGone(crashed);
                    });
        }
        row("a waiting window goes with its opener",
                "alive 0", () -> {
                    Phone p = new Phone(CURRENT);
                    p.openWindow(true);
                    p.view.cleanupCallbacksAndDestroy();
                    return "alive " + p.windowsAlive();
                });
        row("a waiting window goes when a prop change sets up the chrome client again",
                "alive 0; the new client opens windows: true", () -> {
                    Phone p = new Phone(CURRENT);
                    p.openWindow(true);
                    new RNCWebViewManager().setHasOnOpenWindowEvent(p.wrapper, true);
                    p.chrome = (RNCWebChromeClient) p.view.getWebChromeClient();
                    final long alive = p.windowsAlive();
                    return "alive " + alive + "; the new client opens windows: " + (p.openWindow(true) != null);
                });
    }
}
