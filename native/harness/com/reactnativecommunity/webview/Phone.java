package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Message;
import android.os.SystemClock;
import android.view.View;
import android.webkit.CookieManager;
import android.webkit.DownloadListener;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.RCTEventEmitter;
import com.reactnativecommunity.webview.events.TopLoadingStartEvent;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.function.Function;
import java.util.function.Predicate;
import java.util.stream.Collectors;

/**
 * The fake phone: one web view as the manager sets it up, on a WebView with the given features,
 * and what Chromium hands the library in the order and with the flags it hands them: a tap's
 * navigation has a gesture, its redirect hops none, a popup that keeps its opener asks its first
 * navigation with none, a renderer's death is put to every WebView of it.
 */
final class Phone {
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
            synchronized (this) {
                messageLengths.add(text == null ? -1 : text.length());
                if (text == null || text.length() <= 64) {
                    messages.add(fields(data));
                }
            }
        }
    }

    /** The JS context a phone has: running, a debugger's (0), or none while React reloads. */
    enum JsContext { RUNNING, DEBUGGING, NONE }

    /** The activity: what it was asked to start, and which apps are on the phone. */
    static final class Screen extends Activity {
        final List<Intent> started = new ArrayList<>();
        final List<Intent> startedForResult = new ArrayList<>();
        // An app that takes a browsable intent: address, by its package or its data's scheme.
        Predicate<Intent> installed = intent -> false;

        @Override
        public void startActivity(Intent intent) {
            if (!installed.test(intent)) {
                throw new ActivityNotFoundException("No Activity found to handle " + intent.fakeData);
            }
            started.add(intent);
        }

        @Override
        public void startActivityForResult(Intent intent, int requestCode) {
            startedForResult.add(intent);
        }

        @Override
        public PackageManager getPackageManager() {
            return new PackageManager() {
                @Override
                public PackageInfo getPackageInfo(String packageName, int flags) {
                    final PackageInfo info = new PackageInfo();
                    info.requestedPermissions = new String[0];
                    return info;
                }
            };
        }

        @Override
        public Context getApplicationContext() {
            return this;
        }

        @Override
        public String getPackageName() {
            return "com.example.app";
        }
    }

    static final class App extends ReactApplicationContext {
        final Js js = new Js();
        final Screen screen = new Screen();
        final File files;
        final RNCWebViewModule module;
        final JsContext jsContext;
        boolean inForeground = true;

        App(JsContext jsContext, File files) {
            super(null);
            this.jsContext = jsContext;
            this.files = files;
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

        @Override
        public Activity getCurrentActivity() {
            return inForeground ? screen : null;
        }

        @Override
        public File getExternalFilesDir(String type) {
            return files;
        }

        @Override
        public String getPackageName() {
            return "com.example.app";
        }
    }

    /** A window the page opened: its hidden WebView, as its opener got it, and how it was opened. */
    static final class Window {
        final WebView view;
        final boolean tap;
        final boolean keepsOpener;
        boolean navigated = false;

        Window(WebView view, boolean tap, boolean keepsOpener) {
            this.view = view;
            this.tap = tap;
            this.keepsOpener = keepsOpener;
        }
    }

    final App app;
    final ThemedReactContext context;
    final RNCWebView view;
    final RNCWebViewWrapper wrapper;
    final RNCWebViewClient client;
    final List<String> started = new ArrayList<>();
    // Older WebViews call onPageStarted when a navigation starts, later ones when it commits.
    boolean startsAtCommit = true;
    RNCWebChromeClient chrome = null;
    final List<Window> windows = new ArrayList<>();
    // Chromium blocks every later popup while one the app said it would take was never sent.
    boolean popupOutstanding = false;

    Phone(Set<String> features) {
        this(features, JsContext.RUNNING);
    }

    Phone(Set<String> features, JsContext jsContext) {
        this(features, jsContext, RNCWebView::new, new RNCWebViewClient());
    }

    Phone(Set<String> features, JsContext jsContext, Function<ThemedReactContext, RNCWebView> makeView, RNCWebViewClient client) {
        this(features, jsContext, makeView, client, freshFiles());
    }

    Phone(Set<String> features, JsContext jsContext, Function<ThemedReactContext, RNCWebView> makeView, RNCWebViewClient client, File files) {
        WebViewFeature.fakeSupported.clear();
        WebViewFeature.fakeSupported.addAll(features);
        View.fakeMainQueue.clear();
        SystemClock.fakeSkippedMs = 0;
        app = new App(jsContext, files);
        context = new ThemedReactContext(app, app, null, -1);
        view = makeView.apply(context);
        wrapper = new RNCWebViewWrapper(context, view);
        this.client = client;
        view.messagingModuleName = "WebViewMessageHandler1";
        // In the phone's order: the manager's createViewInstance sets the chrome client, listens to
        // the host and sets its listener, which hands the download to the system; addEventEmitters
        // then sets the client.
        chrome = new RNCWebChromeClient(view);
        chrome.setHasOnOpenWindowEvent(true);
        view.setWebChromeClient(chrome);
        context.addLifecycleEventListener(view);
        view.setDownloadListener((url, userAgent, contentDisposition, mimetype, contentLength) -> started.add(url));
        view.setWebViewClient(client);
    }

    static File freshFiles() {
        try {
            final File files = Files.createTempDirectory("phone-files").toFile();
            files.deleteOnExit();
            return files;
        } catch (IOException e) {
            throw new IllegalStateException(e);
        }
    }

    Phone startingBeforeCommit() {
        startsAtCommit = false;
        return this;
    }

    Js js() {
        return app.js;
    }

    /** The UI thread runs what was posted to it, in order. */
    void idle() {
        View.fakeRunPosted();
    }

    /** A callback the WebView posts to the UI thread. */
    void posted(Runnable callback) {
        view.post(callback);
    }

    // ---- navigations of the page, as Chromium asks them

    static WebResourceRequest request(String url, boolean mainFrame, boolean hasGesture) {
        return request(url, mainFrame, hasGesture, false);
    }

    static WebResourceRequest request(String url, boolean mainFrame, boolean hasGesture, boolean isRedirect) {
        return new WebResourceRequest() {
            @Override public Uri getUrl() { return Uri.parse(url); }
            @Override public boolean isForMainFrame() { return mainFrame; }
            @Override public boolean isRedirect() { return isRedirect; }
            @Override public boolean hasGesture() { return hasGesture; }
            @Override public String getMethod() { return "GET"; }
            @Override public Map<String, String> getRequestHeaders() { return new HashMap<>(); }
        };
    }

    String navigate(String url, boolean mainFrame) {
        return navigate(url, mainFrame, true);
    }

    String navigate(String url, boolean mainFrame, boolean hasGesture) {
        return ask(request(url, mainFrame, hasGesture, false));
    }

    /** A server redirect hop: Chromium asks it with no gesture, whatever started the navigation. */
    String redirect(String url, boolean mainFrame) {
        return ask(request(url, mainFrame, false, true));
    }

    String ask(WebResourceRequest request) {
        final boolean override = client.shouldOverrideUrlLoading(view, request);
        idle();
        return "asked " + js().asked + " -> " + (override ? "refused" : "loads");
    }

    /** A document commits: the WebView's callbacks as it posts them. */
    void commit(String url) {
        posted(() -> pageStarted(url));
        posted(() -> historyUpdated(url));
        idle();
    }

    /** A main-frame load that fails: Chromium commits its error page at the failing address. */
    void failedLoad(String url) {
        posted(() -> pageStarted(url));
        posted(() -> client.onReceivedError(view, -2, "net::ERR_NAME_NOT_RESOLVED", url));
        posted(() -> historyUpdated(url));
        posted(() -> client.onPageFinished(view, url));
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

    void pageStarted(String url) {
        view.fakeUrl = url;
        client.onPageStarted(view, url, null);
    }

    /** A history update: a commit's, or the page's own pushState or fragment. */
    void historyUpdated(String url) {
        client.doUpdateVisitedHistory(view, url, false);
    }

    String download(String url) {
        final DownloadListener listener = view.fakeDownloadListener();
        listener.onDownloadStart(url, "UA", "attachment", "application/octet-stream", 8);
        idle();
        return "asked " + js().asked + " started " + started;
    }

    // ---- the early script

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

    /** What reached the page, with the app's scripts named. */
    String page() {
        return view.fakeTimeline.stream()
                .filter(entry -> !entry.startsWith("eval") || !entry.contains("injectedObjectJson"))
                .map(Phone::nameScripts)
                .collect(Collectors.toList())
                .toString();
    }

    static String nameScripts(String entry) {
        return entry
                .replace("(function() {\n" + EARLY + ";\n})();", "early")
                .replace("(function() {\n" + EARLY2 + ";\n})();", "early2")
                .replaceAll("if \\(window === window\\.top\\) \\{\n(early2?)\n\\}", "top($1)");
    }

    // ---- messages

    static final JavaScriptReplyProxy REPLY = new JavaScriptReplyProxy() {
        @Override
        public void postMessage(String message) {}
    };

    WebViewCompat.WebMessageListener listener() {
        view.setMessagingEnabled(true);
        return (WebViewCompat.WebMessageListener) view.fakeJavascriptInterfaces.get("ReactNativeWebView [*]");
    }

    String post(WebMessageCompat message, String origin, boolean mainFrame) {
        listener().onPostMessage(view, message, Uri.parse(origin), mainFrame, REPLY);
        idle();
        return "messages " + js().messages;
    }

    /** The old bridge, addJavascriptInterface's, which the page calls on the JavaBridge thread. */
    RNCWebView.RNCWebViewBridge oldBridge() {
        view.setMessagingEnabled(true);
        return (RNCWebView.RNCWebViewBridge) view.fakeJavascriptInterfaces.get("ReactNativeWebView");
    }

    // ---- windows

    /**
     * window.open from the page, with or without a tap, as Chromium hands it to the chrome client:
     * not at all while a window the app took was never sent; the window as its opener got it.
     */
    Window openWindow(boolean tap, boolean keepsOpener) {
        if (popupOutstanding) {
            return null;
        }
        final Message message = new Message();
        message.obj = view.new WebViewTransport();
        final WebView[] sent = {null};
        message.fakeTarget = m -> sent[0] = ((WebView.WebViewTransport) m.obj).getWebView();
        final boolean created = chrome.onCreateWindow(view, false, tap, message);
        idle();
        if (created && sent[0] == null) {
            popupOutstanding = true;
        }
        if (!created || sent[0] == null) {
            return null;
        }
        final Window window = new Window(sent[0], tap, keepsOpener);
        windows.add(window);
        return window;
    }

    Window openWindow(boolean tap) {
        return openWindow(tap, true);
    }

    /**
     * The window's main frame navigates. Its first navigation has the creating tap only when the
     * window has no opener (the browser navigates it); one that keeps its opener is navigated by
     * Blink from the new frame, which has no activation; later ones are the opener's script's.
     */
    String navigateWindow(Window window, String url) {
        final boolean hasGesture = !window.navigated && !window.keepsOpener && window.tap;
        window.navigated = true;
        return askWindow(window, request(url, true, hasGesture));
    }

    /** A frame the opener wrote into the window navigates. */
    String navigateWindowFrame(Window window, String url) {
        return askWindow(window, request(url, false, false));
    }

    String askWindow(Window window, WebResourceRequest request) {
        if (window == null || window.view.fakeDestroyed) {
            return "gone";
        }
        final WebViewClient windowClient = window.view.fakeClient();
        final boolean override = windowClient != null && windowClient.shouldOverrideUrlLoading(window.view, request);
        idle();
        return override ? "kept" : "loads";
    }

    long windowsAlive() {
        return windows.stream().filter(window -> !window.view.fakeDestroyed).count();
    }

    /** Time passes on the phone. */
    static void later(long ms) {
        SystemClock.fakeSkippedMs += ms;
    }

    // ---- the renderer, the host, the phone's other apps

    /**
     * The renderer goes (a crash, or the system's out-of-memory kill): Chromium asks every WebView
     * it drew; if one answers false, it takes the app down with it.
     */
    String rendererGone(boolean crashed) {
        final RenderProcessGoneDetail detail = new RenderProcessGoneDetail() {
            @Override public boolean didCrash() { return crashed; }
        };
        final List<WebView> asked = new ArrayList<>();
        asked.add(view);
        for (Window window : windows) {
            asked.add(window.view);
        }
        boolean handled = true;
        for (WebView webView : asked) {
            if (webView.fakeDestroyed) {
                continue;
            }
            final WebViewClient webViewClient = webView.fakeClient();
            handled &= webViewClient != null && webViewClient.onRenderProcessGone(webView, detail);
        }
        idle();
        final String outcome = handled ? "app lives" : crashed ? "app crashes" : "app killed";
        return outcome + ", windows alive " + windowsAlive();
    }

    Set<LifecycleEventListener> hostListeners() {
        final Set<LifecycleEventListener> all = new LinkedHashSet<>(app.fakeLifecycleListeners);
        all.addAll(context.fakeLifecycleListeners);
        return all;
    }

    /** The app goes to the background. */
    void hostPauses() {
        hostListeners().forEach(LifecycleEventListener::onHostPause);
    }

    /** The activity is destroyed (the user leaves with back, or the system ends it). */
    void hostDestroyed() {
        hostListeners().forEach(LifecycleEventListener::onHostDestroy);
    }

    static int cookieFlushes() {
        return CookieManager.fakeFlushes;
    }

    /** The page's file input: the chooser, as the chrome client is asked for it; what the page got. */
    final List<String> chosen = new ArrayList<>();

    void chooseFile(String accept, boolean capture) {
        final ValueCallback<Uri[]> callback = value -> chosen.add(value == null ? "nothing" : Arrays.toString(value));
        chrome.onShowFileChooser(view, callback, new WebChromeClient.FileChooserParams() {
            @Override public int getMode() { return MODE_OPEN; }
            @Override public String[] getAcceptTypes() { return new String[] {accept}; }
            @Override public boolean isCaptureEnabled() { return capture; }
        });
    }

    /** The camera app writes its photo where the chooser asked, or is cancelled; the result comes back. */
    void camera(boolean takes) {
        final Intent asked = app.screen.startedForResult.get(app.screen.startedForResult.size() - 1);
        final Uri output = (Uri) asked.fakeExtras.get("output");
        if (takes && output != null) {
            try {
                Files.write(new File(output.toString().replaceFirst("^content://[^/]*", "")).toPath(), new byte[] {1, 2, 3});
            } catch (IOException e) {
                throw new IllegalStateException(e);
            }
        }
        for (ActivityEventListener listener : app.fakeActivityListeners) {
            listener.onActivityResult(app.screen, RNCWebViewModuleImpl.PICKER, takes ? Activity.RESULT_OK : 0, null);
        }
    }

    /** Every file under the app's own external files, by name below it. */
    List<String> filesKept() {
        final List<String> out = new ArrayList<>();
        collect(app.files, "", out);
        return out;
    }

    static void collect(File dir, String prefix, List<String> out) {
        final File[] entries = dir.listFiles();
        if (entries == null) {
            return;
        }
        Arrays.sort(entries);
        for (File entry : entries) {
            if (entry.isDirectory()) {
                collect(entry, prefix + entry.getName() + "/", out);
            } else {
                out.add(prefix + entry.getName().replaceAll("\\d+", "N"));
            }
        }
    }

    /** The app's intent: call, as the JS wrapper makes it; what it resolved to. */
    Object openIntent(String uri) {
        final Object[] result = {"unresolved"};
        app.module.openIntent(uri, new Promise() {
            @Override public void resolve(Object value) { result[0] = value; }
        });
        return result[0];
    }

    static String describe(Intent intent) {
        return intent.fakeAction + " " + intent.fakeData + " categories " + intent.fakeCategories
                + " package " + intent.fakePackage
                + " component " + (intent.fakeComponent == null ? null : intent.fakeComponent.fakeName)
                + " selector " + (intent.fakeSelector == null ? null : describe(intent.fakeSelector))
                + " flags " + intent.fakeFlags;
    }

    // ---- what the library dispatched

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
}
