package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Phone.CURRENT;
import static com.reactnativecommunity.webview.Phone.LEGACY;
import static com.reactnativecommunity.webview.Phone.START;
import static com.reactnativecommunity.webview.Rows.row;

/** Downloads: asked first as top-frame requests, only a yes starts them, once per document. */
final class DownloadRows {
    private DownloadRows() {}

    static void add() {
        row("an allowed download is asked as a top-frame download, then starts",
                "asked [{isDownload=true, isTopFrame=true, url=https://files.example/a.zip}] started [https://files.example/a.zip]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    p.js().answerAfterMs = 50;
                    return p.download("https://files.example/a.zip");
                });
        row("a refused download never starts",
                "asked [{isDownload=true, isTopFrame=true, url=https://blocked.example/a.zip}] started []", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = false;
                    return p.download("https://blocked.example/a.zip");
                });
        row("a download with no answer in time never starts",
                "asked [{isDownload=true, isTopFrame=true, url=https://blocked.example/a.zip}] started []", () -> {
                    Phone p = new Phone(CURRENT);
                    return p.download("https://blocked.example/a.zip");
                });
        row("a download on a WebView without the features is asked the same way",
                "asked [{isDownload=true, isTopFrame=true, url=https://blocked.example/a.zip}] started []", () -> {
                    Phone p = new Phone(LEGACY);
                    p.js().answer = false;
                    return p.download("https://blocked.example/a.zip");
                });
        for (String url : new String[] {"data:application/pdf;base64,JVBERi0=", "blob:https://site.example/5b1c"}) {
            row("a download DownloadManager cannot take (" + url.substring(0, url.indexOf(':')) + ":) is not asked and never starts",
                    "asked [] started []", () -> {
                        Phone p = new Phone(CURRENT);
                        p.js().answer = true;
                        return p.download(url);
                    });
        }
        row("no JS context (debugging): a download is not started, nor sent",
                "asked [] started [] dispatched 0", () -> {
                    Phone p = new Phone(CURRENT, Phone.JsContext.DEBUGGING);
                    return p.download("https://files.example/a.zip") + " dispatched " + p.context.fakeDispatchedEvents.size();
                });
        row("no JS context holder: a download is not started, nor sent, and nothing throws",
                "asked [] started [] dispatched 0", () -> {
                    Phone p = new Phone(CURRENT, Phone.JsContext.NONE);
                    return p.download("https://files.example/a.zip") + " dispatched " + p.context.fakeDispatchedEvents.size();
                });
        row("a tap that ends in a download is asked once: as the navigation, then started",
                "asked [{hasGesture=true, isRedirect=false, isTopFrame=true, url=https://files.example/a.zip}] started [https://files.example/a.zip]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    p.navigate("https://files.example/a.zip", true);
                    return p.download("https://files.example/a.zip");
                });
        row("a pushState between the tap's yes and its download keeps the yes: asked once",
                "asks 1 started [https://files.example/a.zip]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    p.navigate("https://files.example/a.zip", true);
                    p.historyUpdated(START + "pushed");
                    p.download("https://files.example/a.zip");
                    return "asks " + p.js().asked.size() + " started " + p.started;
                });
        row("a yes is for its whole address: another query of the same path is asked",
                "asks 2 started [https://files.example/get?id=1]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    p.navigate("https://files.example/get?id=1", true);
                    p.download("https://files.example/get?id=1");
                    p.js().answer = false;
                    p.download("https://files.example/get?id=2");
                    return "asks " + p.js().asked.size() + " started " + p.started;
                });
        row("an address allowed as a frame's navigation is still asked as a download",
                "asks 2 started [https://files.example/a.zip]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    p.navigate("https://files.example/a.zip", false);
                    p.download("https://files.example/a.zip");
                    return "asks " + p.js().asked.size() + " started " + p.started;
                });
        row("the same download twice in one document is asked once; after a new document commits, again",
                "asks 1 then 2 started 3", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    p.download("https://files.example/a.zip");
                    p.download("https://files.example/a.zip");
                    final int before = p.js().asked.size();
                    p.commit(START + "next");
                    p.download("https://files.example/a.zip");
                    return "asks " + before + " then " + p.js().asked.size() + " started " + p.started.size();
                });
        row("an error page commits as a new document: the yeses of the one before are gone",
                "newDocument [true]; asks 1 then 2", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    p.download("https://files.example/a.zip");
                    final int before = p.js().asked.size();
                    p.failedLoad("https://down.example/");
                    p.download("https://files.example/a.zip");
                    return "newDocument " + p.loadStarts() + "; asks " + before + " then " + p.js().asked.size();
                });
        row("a refused download is asked again the next time (the app may show its message again)",
                "asks 2 started 0", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = false;
                    p.download("https://blocked.example/a.zip");
                    p.download("https://blocked.example/a.zip");
                    return "asks " + p.js().asked.size() + " started " + p.started.size();
                });
        row("a tap while JS is stuck: the navigation waits once, its download is refused at once",
                "asked [{hasGesture=true, isRedirect=false, isTopFrame=true, url=https://files.example/a.zip}] started []", () -> {
                    Phone p = new Phone(CURRENT);
                    p.navigate("https://files.example/a.zip", true);
                    return p.download("https://files.example/a.zip");
                });
        row("a page that starts 20 downloads while JS is stuck: one wait, none started",
                "asks 1 started 0", () -> {
                    Phone p = new Phone(CURRENT);
                    for (int i = 0; i < 20; i++) {
                        p.download("https://files.example/" + i + ".zip");
                    }
                    return "asks " + p.js().asked.size() + " started " + p.started.size();
                });
        row("JS answering again after a stuck ask: downloads are asked again",
                "asks 2 started [https://files.example/b.zip]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.download("https://files.example/a.zip");
                    p.js().answer = true;
                    p.navigate(START + "b", true);
                    p.download("https://files.example/b.zip");
                    return "asks " + (p.js().asked.size() - 1) + " started " + p.started;
                });
        for (boolean atCommit : new boolean[] {true, false}) {
            final String engine = atCommit ? "pages started at commit" : "pages started before commit";
            row(engine + ": a tapped download link is asked once, and the next pushState is no new document",
                    "asks 1 started [https://files.example/a.zip] newDocument [false]", () -> {
                        Phone p = new Phone(CURRENT);
                        p.startsAtCommit = atCommit;
                        p.js().answer = true;
                        final String asked = p.tapDownloadLink("https://files.example/a.zip");
                        p.historyUpdated(START + "pushed");
                        return asked + " newDocument " + p.loadStarts();
                    });
            row(engine + ": a tapped download link while JS is stuck waits once and does not start",
                    "asks 1 started []", () -> {
                        Phone p = new Phone(CURRENT);
                        p.startsAtCommit = atCommit;
                        return p.tapDownloadLink("https://files.example/a.zip");
                    });
        }
        row("50 allowed downloads of 1 MiB addresses: the last 32 are remembered, in 64 characters each",
                "remembered 32 in 2048 characters; the last asked again: false, the first: true", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    final String query = "?q=" + "x".repeat(1024 * 1024);
                    for (int i = 0; i < 50; i++) {
                        p.download("https://files.example/" + i + query);
                    }
                    final int remembered = p.client.mAllowedDownloads.size();
                    final int characters = p.client.mAllowedDownloads.stream().mapToInt(String::length).sum();
                    int asks = p.js().asked.size();
                    p.download("https://files.example/" + 49 + query);
                    final boolean lastAgain = p.js().asked.size() > asks;
                    asks = p.js().asked.size();
                    p.download("https://files.example/" + 0 + query);
                    final boolean firstAgain = p.js().asked.size() > asks;
                    return "remembered " + remembered + " in " + characters + " characters; the last asked again: " + lastAgain + ", the first: " + firstAgain;
                });
        row("clearing the listener clears it", "null", () -> {
            Phone p = new Phone(CURRENT);
            p.view.setDownloadListener(null);
            return String.valueOf(p.view.fakeDownloadListener());
        });
    }
}
