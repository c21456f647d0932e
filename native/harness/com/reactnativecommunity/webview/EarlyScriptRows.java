package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Phone.CURRENT;
import static com.reactnativecommunity.webview.Phone.EARLY;
import static com.reactnativecommunity.webview.Phone.EARLY2;
import static com.reactnativecommunity.webview.Phone.LEGACY;
import static com.reactnativecommunity.webview.Phone.START;
import static com.reactnativecommunity.webview.Rows.row;

/** The early script: at document start where the WebView can, else at commit. */
final class EarlyScriptRows {
    private EarlyScriptRows() {}

    static void add() {
        row("registered once for every frame before the first load; not run again at commit",
                "[register [*] early, load https://site.example/]", () -> {
                    Phone p = new Phone(CURRENT).early(EARLY, false);
                    p.loadSource();
                    p.pageStarted(START);
                    return p.page();
                });
        row("main frame only: registered behind a top-window check",
                "[register [*] top(early), load https://site.example/]", () -> {
                    Phone p = new Phone(CURRENT).early(EARLY, true);
                    p.loadSource();
                    p.pageStarted(START);
                    return p.page();
                });
        row("more loads and pages keep the one registration",
                "[register [*] early, load https://site.example/, load https://site.example/b, data https://site.example/c]", () -> {
                    Phone p = new Phone(CURRENT).early(EARLY, false);
                    p.loadSource();
                    p.pageStarted(START);
                    p.view.loadUrl(START + "b");
                    p.pageStarted(START + "b");
                    p.view.loadDataWithBaseURL(START + "c", "<p>", "text/html", "UTF-8", null);
                    p.pageStarted(START + "c");
                    return p.page();
                });
        row("a changed script replaces the old one before the next load",
                "[register [*] early, load https://site.example/, remove early, register [*] early2, load https://site.example/b]", () -> {
                    Phone p = new Phone(CURRENT).early(EARLY, false);
                    p.loadSource();
                    p.pageStarted(START);
                    p.early(EARLY2, false);
                    p.view.loadUrl(START + "b");
                    p.pageStarted(START + "b");
                    return p.page();
                });
        row("a change first seen at a page start: registered for what follows, run at commit there",
                "[register [*] early, load https://site.example/, remove early, register [*] early2, eval early2]", () -> {
                    Phone p = new Phone(CURRENT).early(EARLY, false);
                    p.loadSource();
                    p.pageStarted(START);
                    p.early(EARLY2, false);
                    p.pageStarted(START + "b");
                    p.pageStarted(START + "c");
                    return p.page();
                });
        row("switching to main frame only registers again",
                "[register [*] early, load https://site.example/, remove early, register [*] top(early), load https://site.example/b]", () -> {
                    Phone p = new Phone(CURRENT).early(EARLY, false);
                    p.loadSource();
                    p.early(EARLY, true);
                    p.view.loadUrl(START + "b");
                    return p.page();
                });
        row("without DOCUMENT_START_SCRIPT: run at every commit, as before",
                "[load https://site.example/, eval early, post https://site.example/b, eval early]", () -> {
                    Phone p = new Phone(LEGACY).early(EARLY, false);
                    p.loadSource();
                    p.pageStarted(START);
                    p.view.postUrl(START + "b", new byte[0]);
                    p.pageStarted(START + "b");
                    return p.page();
                });
        row("no early script: nothing registered, nothing run", "[load https://site.example/]", () -> {
            Phone p = new Phone(CURRENT).early("", false);
            p.loadSource();
            p.pageStarted(START);
            return p.page();
        });
        row("an early script removed later is unregistered",
                "[register [*] early, load https://site.example/, remove early, load https://site.example/b]", () -> {
                    Phone p = new Phone(CURRENT).early(EARLY, false);
                    p.loadSource();
                    p.early(null, false);
                    p.view.loadUrl(START + "b");
                    p.pageStarted(START + "b");
                    return p.page();
                });

        // The early script set through either architecture's manager (main frame only by default).
        row("a changed early script is registered at the prop change: the next document runs it once",
                "[register [*] top(early), load https://site.example/, remove top(early), register [*] top(early2), document https://site.example/b]", () -> {
                    Phone p = new Phone(CURRENT).earlyThroughManager(EARLY);
                    p.loadSource();
                    p.pageStarted(START);
                    p.earlyThroughManager(EARLY2);
                    p.navigatesItself(START + "b");
                    return p.page();
                });
        row("a removed early script is unregistered at the prop change: the next document runs none",
                "[register [*] top(early), load https://site.example/, remove top(early), document https://site.example/b]", () -> {
                    Phone p = new Phone(CURRENT).earlyThroughManager(EARLY);
                    p.loadSource();
                    p.pageStarted(START);
                    p.earlyThroughManager(null);
                    p.navigatesItself(START + "b");
                    return p.page();
                });
        row("an unchanged early script at a prop change registers nothing again",
                "[register [*] top(early), load https://site.example/, document https://site.example/b]", () -> {
                    Phone p = new Phone(CURRENT).earlyThroughManager(EARLY);
                    p.loadSource();
                    p.pageStarted(START);
                    p.earlyThroughManager(EARLY);
                    p.navigatesItself(START + "b");
                    return p.page();
                });
    }
}
