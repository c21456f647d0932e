package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Phone.CURRENT;

import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.Map;

/** UI-thread time of the download asks on the fake phone, for bench/native_downloads.bench.ts. */
final class Measures {
    private Measures() {}

    /** Milliseconds the UI thread spends in a scenario. */
    static long uiMillis(Runnable scenario) {
        final long start = System.nanoTime();
        scenario.run();
        return (System.nanoTime() - start) / 1_000_000;
    }

    static void run() {
        final Map<String, Runnable> scenarios = new LinkedHashMap<>();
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
        scenarios.put("page starts 20 data: downloads of 1 MiB, JS answers in 5 ms", () -> {
            Phone p = new Phone(CURRENT);
            p.js().answer = true;
            p.js().answerAfterMs = 5;
            final String body = "x".repeat(1024 * 1024);
            for (int i = 0; i < 20; i++) {
                p.download("data:application/octet-stream," + i + body);
            }
        });
        scenarios.put("page starts 20 downloads, JS stuck", () -> {
            Phone p = new Phone(CURRENT);
            for (int i = 0; i < 20; i++) {
                p.download("https://files.example/" + i + ".zip");
            }
        });
        // Once to load and compile the classes, then the median of five.
        scenarios.values().forEach(Measures::uiMillis);
        for (Map.Entry<String, Runnable> scenario : scenarios.entrySet()) {
            final long[] runs = new long[5];
            for (int i = 0; i < runs.length; i++) {
                runs[i] = uiMillis(scenario.getValue());
            }
            Arrays.sort(runs);
            System.out.println("{\"scenario\":" + PatchHarness.json(scenario.getKey()) + ",\"uiMs\":" + runs[2] + ",\"worstMs\":" + runs[4] + "}");
        }
    }

}
