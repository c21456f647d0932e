package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Phone.CURRENT;
import static com.reactnativecommunity.webview.Phone.LEGACY;
import static com.reactnativecommunity.webview.Phone.START;
import static com.reactnativecommunity.webview.Rows.row;

import android.view.View;
import androidx.webkit.WebMessageCompat;
import java.util.ArrayList;
import java.util.List;

/** Messages: isMainFrame from onPostMessage, text only, frames and the old bridge bounded. */
final class MessageRows {
    private MessageRows() {}

    static final int FRAME_LIMIT = RNCWebView.MAX_FRAME_MESSAGE_LENGTH;
    static final int QUEUED = RNCWebView.MAX_QUEUED_BRIDGE_MESSAGES;
    static final int QUEUED_CHARACTERS = (int) RNCWebView.MAX_QUEUED_BRIDGE_CHARACTERS;

    /** Posts from the JavaBridge thread while the UI thread reads; then what waits is counted again. */
    static String raceThenFlood(Phone p, int posts) throws InterruptedException {
        final RNCWebView.RNCWebViewBridge bridge = p.oldBridge();
        final Thread javaBridge = new Thread(() -> {
            for (int i = 0; i < posts; i++) {
                bridge.postMessage("m");
            }
        });
        javaBridge.start();
        while (javaBridge.isAlive()) {
            View.fakeRunQueued();
        }
        javaBridge.join();
        p.idle();
        p.js().messageLengths.clear();
        for (int i = 0; i <= QUEUED; i++) {
            bridge.postMessage("again");
        }
        p.idle();
        return (QUEUED + 1) + " posts reach " + p.js().messageLengths.size();
    }

    static void add() {
        row("a main-frame message carries isMainFrame true and the sender's origin",
                "messages [{data=hi, isMainFrame=true, url=https://site.example}]", () ->
                        new Phone(CURRENT).post(new WebMessageCompat("hi"), "https://site.example", true));
        row("a sub-frame message carries isMainFrame false",
                "messages [{data=hi, isMainFrame=false, url=https://site.example}]", () ->
                        new Phone(CURRENT).post(new WebMessageCompat("hi"), "https://site.example", false));
        row("a web view that overrides onMessage(String, String) still gets the listener's messages",
                "subclass saw [hi] messages [{data=hi, isMainFrame=false, url=https://site.example}]", () -> {
                    final List<String> seen = new ArrayList<>();
                    Phone p = new Phone(CURRENT, Phone.JsContext.RUNNING, context -> new RNCWebView(context) {
                        @Override
                        public void onMessage(String message, String sourceUrl) {
                            seen.add(message);
                            super.onMessage(message, sourceUrl);
                        }
                    }, new RNCWebViewClient());
                    final String messages = p.post(new WebMessageCompat("hi"), "https://site.example", false);
                    return "subclass saw " + seen + " " + messages;
                });
        row("a frame's message at the app's frame limit crosses; one code unit more is dropped before JS",
                "lengths [" + FRAME_LIMIT + "]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.post(new WebMessageCompat("x".repeat(FRAME_LIMIT)), "https://ads.example", false);
                    p.post(new WebMessageCompat("x".repeat(FRAME_LIMIT + 1)), "https://ads.example", false);
                    return "lengths " + p.js().messageLengths;
                });
        row("the main frame's messages keep no limit (1 MiB crosses)",
                "lengths [1048576]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.post(new WebMessageCompat("x".repeat(1024 * 1024)), "https://site.example", true);
                    return "lengths " + p.js().messageLengths;
                });
        row("an ArrayBuffer message is dropped unread", "messages []", () ->
                new Phone(CURRENT).post(new WebMessageCompat(new byte[8]), "https://ads.example", false));
        row("text after an ArrayBuffer still arrives", "messages [{data=ok, isMainFrame=true, url=https://site.example}]", () -> {
            Phone p = new Phone(CURRENT);
            p.post(new WebMessageCompat(new byte[8]), "https://site.example", true);
            return p.post(new WebMessageCompat("ok"), "https://site.example", true);
        });
        row("without WebMessageListener: the page's address, no isMainFrame",
                "messages [{data=hi, url=https://site.example/page}]", () -> {
                    Phone p = new Phone(LEGACY);
                    p.view.fakeUrl = START + "page";
                    p.oldBridge().postMessage("hi");
                    p.idle();
                    return "messages " + p.js().messages;
                });
        row("without WebMessageListener: postMessage(null) reaches no one (the listener lets none through); text after it does",
                "lengths [2]", () -> {
                    Phone p = new Phone(LEGACY);
                    p.oldBridge().postMessage(null);
                    p.oldBridge().postMessage("ok");
                    p.idle();
                    return "lengths " + p.js().messageLengths;
                });
        row("without WebMessageListener: one post more than the bound before the UI thread reads: the bound reach JS, then posts pass again",
                "reached " + QUEUED + ", then " + (QUEUED + 1), () -> {
                    Phone p = new Phone(LEGACY);
                    final RNCWebView.RNCWebViewBridge bridge = p.oldBridge();
                    for (int i = 0; i <= QUEUED; i++) {
                        bridge.postMessage("m" + i);
                    }
                    p.idle();
                    final int first = p.js().messageLengths.size();
                    bridge.postMessage("again");
                    p.idle();
                    return "reached " + first + ", then " + p.js().messageLengths.size();
                });
        row("without WebMessageListener: the bound holds across both hops to JS (the UI thread read each once, the dispatch still waits)",
                "accepted while dispatches waited 0, reached " + QUEUED, () -> {
                    Phone p = new Phone(LEGACY);
                    final RNCWebView.RNCWebViewBridge bridge = p.oldBridge();
                    for (int i = 0; i < QUEUED; i++) {
                        bridge.postMessage("m" + i);
                    }
                    // The UI thread takes each message's first hop; each posts its dispatch behind.
                    View.fakeRunQueued();
                    final int waiting = View.fakeMainQueue.size();
                    for (int i = 0; i < QUEUED; i++) {
                        bridge.postMessage("n" + i);
                    }
                    final int accepted = View.fakeMainQueue.size() - waiting;
                    p.idle();
                    return "accepted while dispatches waited " + accepted + ", reached " + p.js().messageLengths.size();
                });
        row("without WebMessageListener: posts from the JavaBridge thread while the UI thread reads leave the bound as it was",
                (QUEUED + 1) + " posts reach " + QUEUED, () -> raceThenFlood(new Phone(LEGACY), 200_000));
        row("without WebMessageListener: the bound's characters cross, one more is dropped",
                "lengths [" + QUEUED_CHARACTERS + "]", () -> {
                    Phone p = new Phone(LEGACY);
                    final RNCWebView.RNCWebViewBridge bridge = p.oldBridge();
                    bridge.postMessage("x".repeat(QUEUED_CHARACTERS));
                    p.idle();
                    bridge.postMessage("x".repeat(QUEUED_CHARACTERS + 1));
                    p.idle();
                    return "lengths " + p.js().messageLengths;
                });
    }
}
