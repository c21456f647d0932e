package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Phone.CURRENT;
import static com.reactnativecommunity.webview.Phone.LEGACY;
import static com.reactnativecommunity.webview.Phone.START;
import static com.reactnativecommunity.webview.Rows.row;

import android.view.View;
import androidx.webkit.WebMessageCompat;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** Messages: isMainFrame from onPostMessage, text only, frames and the old bridge bounded. */
final class MessageRows {
    private MessageRows() {}

    static final int FRAME_LIMIT = RNCWebView.MAX_FRAME_MESSAGE_LENGTH;
    static final int QUEUED = RNCWebView.MAX_QUEUED_BRIDGE_MESSAGES;
    static final int QUEUED_CHARACTERS = (int) RNCWebView.MAX_QUEUED_BRIDGE_CHARACTERS;

    /**
     * The old bridge's counters, as javap lists the bridge's code: every read or write of them, in
     * a method other than its constructor, that no path reaches holding a lock. The JavaBridge
     * thread and the UI thread both write them, and a race is too rare to show in a run, so the
     * code is read instead.
     */
    static List<String> unguardedCounters() {
        final java.io.StringWriter listing = new java.io.StringWriter();
        final java.io.PrintWriter out = new java.io.PrintWriter(listing);
        final Class<?> bridge = RNCWebView.RNCWebViewBridge.class;
        final String classPath = bridge.getProtectionDomain().getCodeSource().getLocation().getPath();
        java.util.spi.ToolProvider.findFirst("javap").orElseThrow().run(out, out, "-c", "-p", "-cp", classPath, bridge.getName());
        out.flush();
        final List<String> unguarded = new ArrayList<>();
        int counters = 0;
        for (String method : listing.toString().split("\n(?=  \\S)")) {
            final String name = method.lines().findFirst().orElse("").trim();
            counters += method.split("Field queued").length - 1;
            if (name.contains(bridge.getName() + "(")) {
                continue;
            }
            unguarded.addAll(unlockedAccesses(name, method));
        }
        if (counters == 0) {
            unguarded.add("no counters in " + classPath);
        }
        return unguarded;
    }

    /** Accesses of the counters in one method's code where the lock depth is 0 on some path. */
    static List<String> unlockedAccesses(String name, String code) {
        final java.util.regex.Matcher instruction = java.util.regex.Pattern
                .compile("(?m)^[ ]+(\\d+): (\\w+)[ ]*(#?\\d+)?.*$").matcher(code);
        final java.util.TreeMap<Integer, String[]> at = new java.util.TreeMap<>();
        while (instruction.find()) {
            at.put(Integer.parseInt(instruction.group(1)), new String[] {instruction.group(2), instruction.group(3), instruction.group(0)});
        }
        final List<int[]> handlers = new ArrayList<>();
        final java.util.regex.Matcher handler = java.util.regex.Pattern
                .compile("(?m)^[ ]+(\\d+)[ ]+(\\d+)[ ]+(\\d+)[ ]+\\S+[ ]*$").matcher(code);
        while (handler.find()) {
            handlers.add(new int[] {Integer.parseInt(handler.group(1)), Integer.parseInt(handler.group(2)), Integer.parseInt(handler.group(3))});
        }
        // The least lock depth any path reaches each instruction with.
        final Map<Integer, Integer> depth = new HashMap<>();
        final java.util.ArrayDeque<int[]> work = new java.util.ArrayDeque<>();
        work.add(new int[] {0, 0});
        while (!work.isEmpty()) {
            final int[] next = work.poll();
            final Integer seen = depth.get(next[0]);
            if (!at.containsKey(next[0]) || (seen != null && seen <= next[1])) {
                continue;
            }
            depth.put(next[0], next[1]);
            final String op = at.get(next[0])[0];
            final int after = next[1] + (op.equals("monitorenter") ? 1 : op.equals("monitorexit") ? -1 : 0);
            final Integer following = at.higherKey(next[0]);
            if (following != null && !op.startsWith("goto") && !op.endsWith("return") && !op.equals("athrow")) {
                work.add(new int[] {following, after});
            }
            if ((op.startsWith("if") || op.startsWith("goto")) && at.get(next[0])[1] != null) {
                work.add(new int[] {Integer.parseInt(at.get(next[0])[1]), after});
            }
            for (int[] range : handlers) {
                if (next[0] >= range[0] && next[0] < range[1]) {
                    work.add(new int[] {range[2], next[1]});
                }
            }
        }
        final List<String> out = new ArrayList<>();
        for (Map.Entry<Integer, String[]> entry : at.entrySet()) {
            final String line = entry.getValue()[2];
            if (line.contains("Field queued") && depth.getOrDefault(entry.getKey(), 0) <= 0) {
                out.add(name + " " + line.trim().replaceAll("\\s+", " "));
            }
        }
        return out;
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
        row("without WebMessageListener: the bound's counters, written by the JavaBridge and the UI threads, are only touched under the bridge's lock",
                "[]", MessageRows::unguardedCounters);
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
