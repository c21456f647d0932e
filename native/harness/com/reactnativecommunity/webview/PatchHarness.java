package com.reactnativecommunity.webview;

import android.net.Uri;
import android.os.Message;
import android.view.View;
import android.webkit.DownloadListener;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.RCTEventEmitter;
import com.reactnativecommunity.webview.events.TopLoadingStartEvent;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;
import com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent;

import java.io.File;
import java.lang.reflect.Field;
import java.lang.reflect.Member;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.net.URL;
import java.net.URLClassLoader;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.TreeSet;
import java.util.concurrent.Callable;
import java.util.stream.Collectors;
import java.util.stream.Stream;

/**
 * The patched library's own logic, played on the fakes of native/platform: one row per
 * scenario, with what a phone's WebView would hand it and what the app's JS side answers.
 * Prints one JSON line per row; exits non-zero when a row does not hold.
 *
 * Usage: PatchHarness [STUB_CLASSES UNPATCHED_CLASSES PATCHED_CLASSES]
 *        PatchHarness --measure   (UI-thread time of the download asks, for the note)
 */
public final class PatchHarness {
    static final String WML = WebViewFeature.WEB_MESSAGE_LISTENER;
    static final String DSS = WebViewFeature.DOCUMENT_START_SCRIPT;
    static final Set<String> CURRENT = Set.of(WML, DSS);
    static final Set<String> LEGACY = Set.of();

    static final String START = "https://site.example/";
    static final String EARLY = "window.early = 1";
    static final String EARLY2 = "window.early = 2";
    // Event fields that are the same in every row.
    static final Set<String> NOISE = Set.of("target", "title", "loading", "canGoBack", "canGoForward", "lockIdentifier");

    /** The app's JS side: records what it is asked and told, answers through the real module. */
    static final class Js implements RNCWebViewMessagingModule {
        final List<String> asked = new ArrayList<>();
        final List<String> messages = new ArrayList<>();
        final List<Integer> messageLengths = new ArrayList<>();
        RNCWebViewModule module;
        Boolean answer = null; // null: never answers
        long answerAfterMs = 0; // > 0: from another thread, as the JS thread does

        @Override
        public void onShouldStartLoadWithRequest(WritableMap event) {
            final ReadableMap data = (ReadableMap) event.toHashMap().get("nativeEvent");
            asked.add(fields(data));
            if (answer == null) {
                return;
            }
            final boolean verdict = answer;
            final double lock = (Double) data.toHashMap().get("lockIdentifier");
            if (answerAfterMs == 0) {
                module.shouldStartLoadWithLockIdentifier(verdict, lock);
                return;
            }
            new Thread(() -> {
                sleep(answerAfterMs);
                module.shouldStartLoadWithLockIdentifier(verdict, lock);
            }).start();
        }

        @Override
        public void onMessage(WritableMap event) {
            final ReadableMap data = (ReadableMap) event.toHashMap().get("nativeEvent");
            final String text = data.getString("data");
            messageLengths.add(text == null ? -1 : text.length());
            if (text == null || text.length() <= 64) {
                messages.add(fields(data));
            }
        }
    }

    /** The JS context a phone has: running, a debugger's (0), or none while React reloads. */
    enum JsContext { RUNNING, DEBUGGING, NONE }

    static final class App extends ReactApplicationContext {
        final Js js = new Js();
        final RNCWebViewModule module;
        final JsContext jsContext;

        App(JsContext jsContext) {
            super(null);
            this.jsContext = jsContext;
            module = new RNCWebViewModule(this);
            js.module = module;
        }

        @Override
        @SuppressWarnings("unchecked")
        public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
            return jsInterface == RNCWebViewMessagingModule.class ? (T) js : null;
        }

        @Override
        @SuppressWarnings("unchecked")
        public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
            return nativeModuleInterface == RNCWebViewModule.class ? (T) module : null;
        }

        @Override
        public JavaScriptContextHolder getJavaScriptContextHolder() {
            return jsContext == JsContext.NONE ? null : new JavaScriptContextHolder(jsContext == JsContext.RUNNING ? 1 : 0);
        }
    }

    /** One web view as the manager sets it up, on a WebView with the given features. */
    static final class Phone {
        final App app;
        final ThemedReactContext context;
        final RNCWebView view;
        final RNCWebViewWrapper wrapper;
        final RNCWebViewClient client;
        final List<String> started = new ArrayList<>();
        // Older WebViews call onPageStarted when a navigation starts, later ones when it commits.
        boolean startsAtCommit = true;
        RNCWebChromeClient chrome = null;
        final List<WebView> windows = new ArrayList<>();

        Phone(Set<String> features) {
            this(features, JsContext.RUNNING);
        }

        Phone(Set<String> features, JsContext jsContext) {
            this(features, jsContext, RNCWebView::new, new RNCWebViewClient());
        }

        Phone(Set<String> features, JsContext jsContext, java.util.function.Function<ThemedReactContext, RNCWebView> makeView, RNCWebViewClient client) {
            WebViewFeature.fakeSupported.clear();
            WebViewFeature.fakeSupported.addAll(features);
            View.fakeMainQueue.clear();
            app = new App(jsContext);
            context = new ThemedReactContext(app, app, null, -1);
            view = makeView.apply(context);
            wrapper = new RNCWebViewWrapper(context, view);
            this.client = client;
            view.messagingModuleName = "WebViewMessageHandler1";
            // In the phone's order: the manager's createViewInstance sets its listener, which hands
            // the download to the system; addEventEmitters then sets the client.
            view.setDownloadListener((url, userAgent, contentDisposition, mimetype, contentLength) -> started.add(url));
            view.setWebViewClient(client);
        }

        Phone startingBeforeCommit() {
            startsAtCommit = false;
            return this;
        }

        /** The UI thread runs what was posted to it, in order. */
        void idle() {
            View.fakeRunPosted();
        }

        /** A callback the WebView posts to the UI thread. */
        void posted(Runnable callback) {
            view.post(callback);
        }

        /** A document commits: the WebView's callbacks as it posts them. */
        void commit(String url) {
            posted(() -> pageStarted(url));
            posted(() -> historyUpdated(url));
            idle();
        }

        /** A tapped link whose response is a download: asked, then no commit. */
        String tapDownloadLink(String url) {
            navigate(url, true);
            if (!startsAtCommit) {
                posted(() -> pageStarted(url));
            }
            posted(() -> download(url));
            idle();
            return "asks " + js().asked.size() + " started " + started;
        }

        Js js() {
            return app.js;
        }

        Phone early(String script, boolean mainFrameOnly) {
            view.injectedJSBeforeContentLoaded = script;
            view.injectedJavaScriptBeforeContentLoadedForMainFrameOnly = mainFrameOnly;
            return this;
        }

        void loadSource() {
            view.loadUrl(START, new HashMap<>());
        }

        /** A prop set as the manager of this build sets it: setter, then the transaction's end. */
        Phone earlyThroughManager(String script) {
            final RNCWebViewManager manager = new RNCWebViewManager();
            manager.setInjectedJavaScriptBeforeContentLoaded(wrapper, script);
            manager.onAfterUpdateTransaction(wrapper);
            return this;
        }

        /** The page navigates by itself: the engine starts the document (running what is registered), then reports it. */
        void navigatesItself(String url) {
            view.fakeTimeline.add("document " + url);
            pageStarted(url);
        }

        void pageStarted(String url) {
            view.fakeUrl = url;
            client.onPageStarted(view, url, null);
        }

        void historyUpdated(String url) {
            client.doUpdateVisitedHistory(view, url, false);
        }

        String navigate(String url, boolean mainFrame) {
            return navigate(url, mainFrame, true);
        }

        String navigate(String url, boolean mainFrame, boolean hasGesture) {
            final boolean override = client.shouldOverrideUrlLoading(view, request(url, mainFrame, hasGesture));
            idle();
            return "asked " + js().asked + " -> " + (override ? "refused" : "loads");
        }

        String download(String url) {
            final DownloadListener listener = view.fakeDownloadListener();
            listener.onDownloadStart(url, "UA", "attachment", "application/octet-stream", 8);
            idle();
            return "asked " + js().asked + " started " + started;
        }

        WebViewCompat.WebMessageListener bridge() {
            view.setMessagingEnabled(true);
            return (WebViewCompat.WebMessageListener) view.fakeJavascriptInterfaces.get("ReactNativeWebView [*]");
        }

        String post(WebMessageCompat message, String origin, boolean mainFrame) {
            bridge().onPostMessage(view, message, Uri.parse(origin), mainFrame, REPLY);
            idle();
            return "messages " + js().messages;
        }

        /** What reached the page, with the app's scripts named. */
        String page() {
            return view.fakeTimeline.stream()
                    .filter(entry -> !entry.startsWith("eval") || !entry.contains("injectedObjectJson"))
                    .map(PatchHarness::nameScripts)
                    .collect(Collectors.toList())
                    .toString();
        }

        List<Object> loadStarts() {
            final List<Object> newDocument = new ArrayList<>();
            for (Event<?> event : context.fakeDispatchedEvents) {
                if (event instanceof TopLoadingStartEvent) {
                    newDocument.add(data(event).toHashMap().get("newDocument"));
                }
            }
            return newDocument;
        }

        List<String> dispatched(Class<?> type) {
            final List<String> out = new ArrayList<>();
            for (Event<?> event : context.fakeDispatchedEvents) {
                if (type.isInstance(event)) {
                    out.add(fields(data(event)));
                }
            }
            return out;
        }

        /** window.open from the page, with or without a tap, as the chrome client is handed it; the window, if any. */
        WebView openWindow(boolean isUserGesture) {
            if (chrome == null) {
                chrome = new RNCWebChromeClient(view);
                chrome.setHasOnOpenWindowEvent(true);
                view.setWebChromeClient(chrome);
            }
            final Message message = new Message();
            message.obj = view.new WebViewTransport();
            final boolean created = chrome.onCreateWindow(view, false, isUserGesture, message);
            idle();
            final WebView window = ((WebView.WebViewTransport) message.obj).getWebView();
            if (created && window != null) {
                windows.add(window);
            }
            return created ? window : null;
        }

        /** The window goes to an address, as its opener's script or the page's own link sends it. */
        String navigateWindow(WebView window, String url, boolean hasGesture) {
            if (window == null || window.fakeDestroyed) {
                return "gone";
            }
            final boolean override = window.fakeClient().shouldOverrideUrlLoading(window, request(url, true, hasGesture));
            idle();
            return override ? "kept" : "loads";
        }

        long windowsAlive() {
            return windows.stream().filter(window -> !window.fakeDestroyed).count();
        }
    }

    static final JavaScriptReplyProxy REPLY = new JavaScriptReplyProxy() {
        @Override
        public void postMessage(String message) {}
    };

    static WebResourceRequest request(String url, boolean mainFrame) {
        return request(url, mainFrame, true);
    }

    static WebResourceRequest request(String url, boolean mainFrame, boolean hasGesture) {
        return new WebResourceRequest() {
            @Override public Uri getUrl() { return Uri.parse(url); }
            @Override public boolean isForMainFrame() { return mainFrame; }
            @Override public boolean isRedirect() { return false; }
            @Override public boolean hasGesture() { return hasGesture; }
            @Override public String getMethod() { return "GET"; }
            @Override public Map<String, String> getRequestHeaders() { return new HashMap<>(); }
        };
    }

    /** What JS gets from an event the library dispatched. */
    static ReadableMap data(Event<?> event) {
        final List<WritableMap> sent = new ArrayList<>();
        event.dispatch(new RCTEventEmitter() {
            @Override
            public void receiveEvent(int targetTag, String eventName, WritableMap params) {
                sent.add(params);
            }
        });
        return sent.get(0);
    }

    static String nameScripts(String entry) {
        return entry
                .replace("(function() {\n" + EARLY + ";\n})();", "early")
                .replace("(function() {\n" + EARLY2 + ";\n})();", "early2")
                .replaceAll("if \\(window === window\\.top\\) \\{\n(early2?)\n\\}", "top($1)");
    }

    static String fields(ReadableMap map) {
        final TreeMap<String, Object> kept = new TreeMap<>(map.toHashMap());
        kept.keySet().removeAll(NOISE);
        return kept.toString();
    }

    static void sleep(long ms) {
        try {
            Thread.sleep(ms);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }

    // ---- the table

    record Row(String name, String expected, Callable<Object> scenario) {}

    static final List<Row> ROWS = new ArrayList<>();

    static void row(String name, String expected, Callable<Object> scenario) {
        ROWS.add(new Row(name, expected, scenario));
    }

    static {
        // Requests: isTopFrame from WebResourceRequest.isForMainFrame().
        row("a main-frame request is asked with isTopFrame true and refused",
                "asked [{hasGesture=true, isTopFrame=true, url=https://blocked.example/}] -> refused", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = false;
                    return p.navigate("https://blocked.example/", true);
                });
        row("a sub-frame's market: request is asked with isTopFrame false",
                "asked [{hasGesture=true, isTopFrame=false, url=market://details?id=x}] -> refused", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = false;
                    return p.navigate("market://details?id=x", false);
                });
        row("an allowed request loads", "asked [{hasGesture=true, isTopFrame=true, url=https://site.example/a}] -> loads", () -> {
            Phone p = new Phone(CURRENT);
            p.js().answer = true;
            return p.navigate(START + "a", true);
        });
        row("a request says whether a gesture is on it",
                "asked [{hasGesture=true, isTopFrame=true, url=https://site.example/tap}, {hasGesture=false, isTopFrame=false, url=https://ads.example/auto}]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    p.navigate(START + "tap", true, true);
                    p.navigate("https://ads.example/auto", false, false);
                    return "asked " + p.js().asked;
                });
        row("the String overload (old Android) asks without isTopFrame",
                "asked [{url=https://site.example/a}] -> loads", () -> {
                    Phone p = new Phone(LEGACY);
                    p.js().answer = true;
                    boolean override = p.client.shouldOverrideUrlLoading(p.view, START + "a");
                    return "asked " + p.js().asked + " -> " + (override ? "refused" : "loads");
                });
        row("a refusal from the JS thread 100 ms later is waited for",
                "asked [{hasGesture=true, isTopFrame=true, url=https://blocked.example/}] -> refused", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = false;
                    p.js().answerAfterMs = 100;
                    return p.navigate("https://blocked.example/", true);
                });
        row("no answer in time: the navigation loads, as before",
                "asked [{hasGesture=true, isTopFrame=true, url=https://blocked.example/}] -> loads", () -> {
                    Phone p = new Phone(CURRENT);
                    return p.navigate("https://blocked.example/", true);
                });
        row("no JS context (debugging): refused and sent as an event, as before",
                "asked [] dispatched [{isTopFrame=true, navigationType=other, url=market://x}] -> refused", () -> {
                    Phone p = new Phone(CURRENT, JsContext.DEBUGGING);
                    boolean override = p.client.shouldOverrideUrlLoading(p.view, request("market://x", false));
                    return "asked " + p.js().asked + " dispatched " + p.dispatched(TopShouldStartLoadWithRequestEvent.class) + " -> " + (override ? "refused" : "loads");
                });
        row("no JS context holder (React reloading or torn down): refused and sent as an event, no crash",
                "asked [] dispatched [{isTopFrame=true, navigationType=other, url=https://site.example/a}] -> refused", () -> {
                    Phone p = new Phone(CURRENT, JsContext.NONE);
                    boolean override = p.client.shouldOverrideUrlLoading(p.view, request(START + "a", true));
                    return "asked " + p.js().asked + " dispatched " + p.dispatched(TopShouldStartLoadWithRequestEvent.class) + " -> " + (override ? "refused" : "loads");
                });
        row("a client that overrides only the String overload still sees requests, and its super asks as before",
                "subclass saw [https://blocked.example/] asked [{hasGesture=true, isTopFrame=false, url=https://blocked.example/}] -> refused", () -> {
                    final List<String> seen = new ArrayList<>();
                    Phone p = new Phone(CURRENT, JsContext.RUNNING, RNCWebView::new, new RNCWebViewClient() {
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

        // Downloads: asked first, only a yes starts them.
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
        row("no JS context (debugging): a download is not started, nor sent",
                "asked [] started [] dispatched 0", () -> {
                    Phone p = new Phone(CURRENT, JsContext.DEBUGGING);
                    return p.download("https://files.example/a.zip") + " dispatched " + p.context.fakeDispatchedEvents.size();
                });
        row("no JS context holder: a download is not started, nor sent, and nothing throws",
                "asked [] started [] dispatched 0", () -> {
                    Phone p = new Phone(CURRENT, JsContext.NONE);
                    return p.download("https://files.example/a.zip") + " dispatched " + p.context.fakeDispatchedEvents.size();
                });
        row("a tap that ends in a download is asked once: as the navigation, then started",
                "asked [{hasGesture=true, isTopFrame=true, url=https://files.example/a.zip}] started [https://files.example/a.zip]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    p.navigate("https://files.example/a.zip", true);
                    return p.download("https://files.example/a.zip");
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
        row("a refused download is asked again the next time (the app may show its message again)",
                "asks 2 started 0", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = false;
                    p.download("https://blocked.example/a.zip");
                    p.download("https://blocked.example/a.zip");
                    return "asks " + p.js().asked.size() + " started " + p.started.size();
                });
        row("a tap while JS is stuck: the navigation waits once, its download is refused at once",
                "asked [{hasGesture=true, isTopFrame=true, url=https://files.example/a.zip}] started []", () -> {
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
        row("50 allowed 1 MiB data: downloads: the last 32 are remembered, in 64 characters each",
                "remembered 32 in 2048 characters; the last asked again: false, the first: true", () -> {
                    Phone p = new Phone(CURRENT);
                    p.js().answer = true;
                    final String body = "x".repeat(1024 * 1024);
                    for (int i = 0; i < 50; i++) {
                        p.download("data:application/octet-stream," + i + body);
                    }
                    final int remembered = p.client.mAllowedDownloads.size();
                    final int characters = p.client.mAllowedDownloads.stream().mapToInt(String::length).sum();
                    int asks = p.js().asked.size();
                    p.download("data:application/octet-stream," + 49 + body);
                    final boolean lastAgain = p.js().asked.size() > asks;
                    asks = p.js().asked.size();
                    p.download("data:application/octet-stream," + 0 + body);
                    final boolean firstAgain = p.js().asked.size() > asks;
                    return "remembered " + remembered + " in " + characters + " characters; the last asked again: " + lastAgain + ", the first: " + firstAgain;
                });
        row("clearing the listener clears it", "null", () -> {
            Phone p = new Phone(CURRENT);
            p.view.setDownloadListener(null);
            return String.valueOf(p.view.fakeDownloadListener());
        });

        // Messages: isMainFrame from onPostMessage; text only.
        row("a main-frame message carries isMainFrame true and the sender's origin",
                "messages [{data=hi, isMainFrame=true, url=https://site.example}]", () ->
                        new Phone(CURRENT).post(new WebMessageCompat("hi"), "https://site.example", true));
        row("a sub-frame message carries isMainFrame false",
                "messages [{data=hi, isMainFrame=false, url=https://site.example}]", () ->
                        new Phone(CURRENT).post(new WebMessageCompat("hi"), "https://site.example", false));
        row("a web view that overrides onMessage(String, String) still gets the listener's messages",
                "subclass saw [hi] messages [{data=hi, isMainFrame=false, url=https://site.example}]", () -> {
                    final List<String> seen = new ArrayList<>();
                    Phone p = new Phone(CURRENT, JsContext.RUNNING, context -> new RNCWebView(context) {
                        @Override
                        public void onMessage(String message, String sourceUrl) {
                            seen.add(message);
                            super.onMessage(message, sourceUrl);
                        }
                    }, new RNCWebViewClient());
                    final String messages = p.post(new WebMessageCompat("hi"), "https://site.example", false);
                    return "subclass saw " + seen + " " + messages;
                });
        row("a frame's message of 64 KiB crosses; one code unit more is dropped before JS",
                "lengths [65536]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.post(new WebMessageCompat("x".repeat(64 * 1024)), "https://ads.example", false);
                    p.post(new WebMessageCompat("x".repeat(64 * 1024 + 1)), "https://ads.example", false);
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
                    p.view.setMessagingEnabled(true);
                    p.view.fakeUrl = START + "page";
                    ((RNCWebView.RNCWebViewBridge) p.view.fakeJavascriptInterfaces.get("ReactNativeWebView")).postMessage("hi");
                    p.idle();
                    return "messages " + p.js().messages;
                });

        row("without WebMessageListener: 65 posts before the UI thread reads one: 64 reach JS, then posts pass again",
                "reached 64, then 65", () -> {
                    Phone p = new Phone(LEGACY);
                    p.view.setMessagingEnabled(true);
                    final RNCWebView.RNCWebViewBridge bridge = (RNCWebView.RNCWebViewBridge) p.view.fakeJavascriptInterfaces.get("ReactNativeWebView");
                    for (int i = 0; i < 65; i++) {
                        bridge.postMessage("m" + i);
                    }
                    p.idle();
                    final int first = p.js().messageLengths.size();
                    bridge.postMessage("again");
                    p.idle();
                    return "reached " + first + ", then " + p.js().messageLengths.size();
                });
        row("without WebMessageListener: 1 Mi code units cross, one more is dropped",
                "lengths [1048576]", () -> {
                    Phone p = new Phone(LEGACY);
                    p.view.setMessagingEnabled(true);
                    final RNCWebView.RNCWebViewBridge bridge = (RNCWebView.RNCWebViewBridge) p.view.fakeJavascriptInterfaces.get("ReactNativeWebView");
                    bridge.postMessage("x".repeat(1024 * 1024));
                    p.idle();
                    bridge.postMessage("x".repeat(1024 * 1024 + 1));
                    p.idle();
                    return "lengths " + p.js().messageLengths;
                });

        // The early script: at document start where the WebView can, else at commit.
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

        // New windows: one event per window, from its first navigation, only for a tap.
        row("a tap's window is handed over once, for its first navigation, and then let go",
                "first kept, then gone; sent [{isUserGesture=true, targetUrl=https://site.example/w}]; alive 0", () -> {
                    Phone p = new Phone(CURRENT);
                    final WebView window = p.openWindow(true);
                    final String first = p.navigateWindow(window, START + "w", true);
                    final String then = p.navigateWindow(window, "https://ads.example/later", false);
                    return "first " + first + ", then " + then + "; sent " + p.dispatched(TopOpenWindowEvent.class) + "; alive " + p.windowsAlive();
                });
        row("two navigations of a window queued before it is let go: only the first is handed over",
                "sent [{isUserGesture=true, targetUrl=https://site.example/w}]", () -> {
                    Phone p = new Phone(CURRENT);
                    final WebView window = p.openWindow(true);
                    p.posted(() -> p.navigateWindow(window, START + "w", true));
                    p.posted(() -> p.navigateWindow(window, "https://ads.example/next", false));
                    p.idle();
                    return "sent " + p.dispatched(TopOpenWindowEvent.class);
                });
        row("a window a tap opened empty, sent on by script with no gesture: one event, without the tap",
                "sent [{isUserGesture=false, targetUrl=https://ads.example/1}]", () -> {
                    Phone p = new Phone(CURRENT);
                    final WebView window = p.openWindow(true);
                    for (int i = 1; i <= 3; i++) {
                        p.navigateWindow(window, "https://ads.example/" + i, false);
                    }
                    return "sent " + p.dispatched(TopOpenWindowEvent.class);
                });
        row("a window no tap opened is refused before a WebView is made; nothing is sent",
                "refused true, WebViews made 0, sent []", () -> {
                    Phone p = new Phone(CURRENT);
                    final int before = WebView.fakeCreated;
                    final WebView window = p.openWindow(false);
                    return "refused " + (window == null) + ", WebViews made " + (WebView.fakeCreated - before) + ", sent " + p.dispatched(TopOpenWindowEvent.class);
                });
        row("taps that open windows sent nowhere keep one hidden WebView at a time",
                "opened 10, alive 1", () -> {
                    Phone p = new Phone(CURRENT);
                    for (int i = 0; i < 10; i++) {
                        p.openWindow(true);
                    }
                    return "opened " + p.windows.size() + ", alive " + p.windowsAlive();
                });

        // onLoadStart: newDocument from onPageStarted.
        row("newDocument: true after a page start, false for pushState and fragments",
                "[true, false, false, true]", () -> {
                    Phone p = new Phone(CURRENT);
                    p.pageStarted(START);
                    p.historyUpdated(START);
                    p.historyUpdated(START + "pushed");
                    p.historyUpdated(START + "pushed#part");
                    p.pageStarted(START + "next");
                    p.historyUpdated(START + "next");
                    return p.loadStarts();
                });
        row("newDocument: a history update with no page start is not a new document", "[false]", () -> {
            Phone p = new Phone(LEGACY);
            p.historyUpdated(START + "#top");
            return p.loadStarts();
        });
    }

    // ---- the patch only adds: every member of the unpatched classes is still there

    static List<String> membersLost(String layer, Path unpatched, Path patched) throws Exception {
        final List<URL> urls = new ArrayList<>();
        for (String entry : layer.split(File.pathSeparator)) {
            urls.add(Path.of(entry).toUri().toURL());
        }
        final ClassLoader platform = new URLClassLoader(urls.toArray(new URL[0]), ClassLoader.getPlatformClassLoader());
        final List<String> lost = new ArrayList<>();
        try (URLClassLoader before = new URLClassLoader(new URL[] {unpatched.toUri().toURL()}, platform);
             URLClassLoader after = new URLClassLoader(new URL[] {patched.toUri().toURL()}, platform);
             Stream<Path> files = Files.walk(unpatched)) {
            for (Path file : (Iterable<Path>) files::iterator) {
                final String relative = unpatched.relativize(file).toString();
                if (!relative.endsWith(".class") || relative.matches(".*\\$\\d+\\.class")) {
                    continue;
                }
                final String name = relative.substring(0, relative.length() - 6).replace(File.separatorChar, '.');
                final Set<String> kept = members(after.loadClass(name));
                for (String member : members(before.loadClass(name))) {
                    if (!kept.contains(member)) {
                        lost.add(name + " " + member);
                    }
                }
            }
        }
        return lost;
    }

    static Set<String> members(Class<?> type) {
        final Set<String> out = new TreeSet<>();
        final List<Member> all = new ArrayList<>();
        all.addAll(Arrays.asList(type.getDeclaredFields()));
        all.addAll(Arrays.asList(type.getDeclaredMethods()));
        all.addAll(Arrays.asList(type.getDeclaredConstructors()));
        for (Member member : all) {
            if (Modifier.isPrivate(member.getModifiers()) || member.isSynthetic()) {
                continue;
            }
            final String modifiers = Modifier.toString(member.getModifiers());
            if (member instanceof Field) {
                out.add(modifiers + " " + ((Field) member).getGenericType().getTypeName() + " " + member.getName());
            } else if (member instanceof Method) {
                out.add(modifiers + " " + ((Method) member).toGenericString());
            } else {
                out.add(modifiers + " " + ((java.lang.reflect.Constructor<?>) member).toGenericString());
            }
        }
        return out;
    }

    // ---- running

    static String json(String s) {
        final StringBuilder out = new StringBuilder("\"");
        for (char c : s.toCharArray()) {
            switch (c) {
                case '"': out.append("\\\""); break;
                case '\\': out.append("\\\\"); break;
                case '\n': out.append("\\n"); break;
                default:
                    if (c < 0x20) {
                        out.append(String.format("\\u%04x", (int) c));
                    } else {
                        out.append(c);
                    }
            }
        }
        return out.append('"').toString();
    }

    /** Milliseconds the UI thread spends in a scenario. */
    static long uiMillis(Runnable scenario) {
        final long start = System.nanoTime();
        scenario.run();
        return (System.nanoTime() - start) / 1_000_000;
    }

    static void measure() {
        final Map<String, Runnable> scenarios = new java.util.LinkedHashMap<>();
        scenarios.put("tap that ends in a download, JS answers in 50 ms", () -> {
            Phone p = new Phone(CURRENT);
            p.js().answer = true;
            p.js().answerAfterMs = 50;
            p.navigate("https://files.example/a.zip", true);
            p.download("https://files.example/a.zip");
        });
        scenarios.put("tap that ends in a download, JS stuck", () -> {
            Phone p = new Phone(CURRENT);
            p.navigate("https://files.example/a.zip", true);
            p.download("https://files.example/a.zip");
        });
        scenarios.put("pages started before commit: tapped download link, JS answers in 50 ms", () -> {
            Phone p = new Phone(CURRENT).startingBeforeCommit();
            p.js().answer = true;
            p.js().answerAfterMs = 50;
            p.tapDownloadLink("https://files.example/a.zip");
        });
        scenarios.put("pages started before commit: tapped download link, JS stuck", () -> {
            Phone p = new Phone(CURRENT).startingBeforeCommit();
            p.tapDownloadLink("https://files.example/a.zip");
        });
        scenarios.put("page starts 20 downloads, JS answers in 5 ms", () -> {
            Phone p = new Phone(CURRENT);
            p.js().answer = true;
            p.js().answerAfterMs = 5;
            for (int i = 0; i < 20; i++) {
                p.download("https://files.example/" + i + ".zip");
            }
        });
        scenarios.put("page starts 20 downloads, JS stuck", () -> {
            Phone p = new Phone(CURRENT);
            for (int i = 0; i < 20; i++) {
                p.download("https://files.example/" + i + ".zip");
            }
        });
        // Once to load and compile the classes, then the median of five.
        scenarios.values().forEach(PatchHarness::uiMillis);
        for (Map.Entry<String, Runnable> scenario : scenarios.entrySet()) {
            final long[] runs = new long[5];
            for (int i = 0; i < runs.length; i++) {
                runs[i] = uiMillis(scenario.getValue());
            }
            Arrays.sort(runs);
            System.out.println("{\"scenario\":" + json(scenario.getKey()) + ",\"uiMs\":" + runs[2] + ",\"worstMs\":" + runs[4] + "}");
        }
    }

    public static void main(String[] args) throws Exception {
        if (args.length == 1 && args[0].equals("--measure")) {
            measure();
            return;
        }
        if (args.length == 3) {
            final String stubs = args[0];
            final Path unpatched = Path.of(args[1]);
            final Path patched = Path.of(args[2]);
            row("the patch only adds: every member of the unpatched classes is kept", "[]",
                    () -> membersLost(stubs, unpatched, patched));
        }
        int passed = 0;
        int failed = 0;
        for (Row row : ROWS) {
            String actual;
            try {
                actual = String.valueOf(row.scenario().call());
            } catch (Throwable t) {
                actual = "throws " + t.getClass().getSimpleName();
            }
            final boolean pass = row.expected().equals(actual);
            if (pass) {
                passed++;
            } else {
                failed++;
            }
            System.out.println("{\"case\":" + json(row.name()) + ",\"expected\":" + json(row.expected())
                    + ",\"actual\":" + json(actual) + ",\"pass\":" + pass + "}");
        }
        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
