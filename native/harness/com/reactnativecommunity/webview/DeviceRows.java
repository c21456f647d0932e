package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Phone.CURRENT;
import static com.reactnativecommunity.webview.Rows.row;

import java.io.File;
import java.util.stream.Collectors;

/** The phone around the web view: the app going to the background, the camera, other apps. */
final class DeviceRows {
    private DeviceRows() {}

    static final String PAY = "intent://pay?amount=5#Intent;scheme=upi;package=com.bank.pay;end";

    /** What the page was handed, with the phone's own folders named. */
    static String handed(Phone p) {
        return p.chosen.stream()
                .map(value -> value.replace(p.app.files.getAbsolutePath(), "FILES").replaceAll("\\d+", "N"))
                .collect(Collectors.toList())
                .toString();
    }

    static String started(Phone p) {
        return p.app.screen.started.stream().map(Phone::describe).collect(Collectors.toList()).toString();
    }

    static void add() {
        row("the app going to the background writes the cookies to disk",
                "flushed 1", () -> {
                    Phone p = new Phone(CURRENT);
                    final int before = Phone.cookieFlushes();
                    p.hostPauses();
                    return "flushed " + (Phone.cookieFlushes() - before);
                });

        // The camera in a form: the photo is the page's until the web view that got it is gone.
        row("a photo the camera took is handed to the page and kept while the page may read it; deleted with the host",
                "page got [[content://com.example.app.fileproviderFILES/rncwebview-captures/image-N.jpg]]; kept [rncwebview-captures/image-N.jpg]; after the host goes []", () -> {
                    Phone p = new Phone(CURRENT);
                    p.chooseFile("image/*", true);
                    p.camera(true);
                    final String kept = String.valueOf(p.filesKept());
                    p.hostDestroyed();
                    return "page got " + handed(p) + "; kept " + kept + "; after the host goes " + p.filesKept();
                });
        row("a cancelled camera leaves no file", "page got [nothing]; kept []", () -> {
            Phone p = new Phone(CURRENT);
            p.chooseFile("image/*", true);
            p.camera(false);
            return "page got " + p.chosen + "; kept " + p.filesKept();
        });
        row("a photo left by a run that ended before its page was done is deleted at the next start",
                "kept [rncwebview-captures/image-N.jpg], at the next start []", () -> {
                    Phone p = new Phone(CURRENT);
                    p.chooseFile("image/*", true);
                    p.camera(true);
                    final String kept = String.valueOf(p.filesKept());
                    final File files = p.app.files;
                    Phone next = new Phone(CURRENT, Phone.JsContext.RUNNING, RNCWebView::new, new RNCWebViewClient(), files);
                    return "kept " + kept + ", at the next start " + next.filesKept();
                });

        // intent: addresses, started as Chrome starts them.
        row("an intent: address an app takes: started browsable, with the page's package, and resolves true",
                "true; started [android.intent.action.VIEW upi://pay?amount=5 categories [android.intent.category.BROWSABLE] package com.bank.pay component null selector null flags 0]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.app.screen.installed = intent -> "com.bank.pay".equals(intent.fakePackage);
                    return p.openIntent(PAY) + "; started " + started(p);
                });
        row("a page's component, selector and grants of the app's own files are taken out before it starts",
                "true; started [android.intent.action.SEND content://com.example.app.fileprovider/photo categories [android.intent.category.BROWSABLE] package null component null selector null flags 268435456]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.app.screen.installed = intent -> true;
                    return p.openIntent("intent://com.example.app.fileprovider/photo#Intent;scheme=content;action=android.intent.action.SEND;component=com.evil/.Steal;launchFlags=0x100000C3;SEL;component=com.evil/.Other;end")
                            + "; started " + started(p);
                });
        row("an intent: address nothing on the phone takes resolves false", "false; started []", () -> {
            Phone p = new Phone(CURRENT);
            return p.openIntent(PAY) + "; started " + started(p);
        });
        row("an intent: address that does not parse resolves false", "false; started []", () -> {
            Phone p = new Phone(CURRENT);
            p.app.screen.installed = intent -> true;
            return p.openIntent("intent://pay#Intent;scheme=upi") + "; started " + started(p);
        });
        row("another scheme is not this call's: it resolves false and starts nothing", "false; started []", () -> {
            Phone p = new Phone(CURRENT);
            p.app.screen.installed = intent -> true;
            return p.openIntent("market://details?id=x") + "; started " + started(p);
        });
        row("with no activity in front (the app in the background) nothing starts", "false", () -> {
            Phone p = new Phone(CURRENT);
            p.app.screen.installed = intent -> true;
            p.app.inForeground = false;
            return String.valueOf(p.openIntent(PAY));
        });
    }
}
