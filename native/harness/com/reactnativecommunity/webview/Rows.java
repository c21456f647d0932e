package com.reactnativecommunity.webview;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Callable;

/** The table the runner plays: one row per scenario, what it should come to, and the scenario. */
final class Rows {
    record Row(String name, String expected, Callable<Object> scenario) {}

    private Rows() {}

    static final List<Row> ALL = new ArrayList<>();

    static void row(String name, String expected, Callable<Object> scenario) {
        ALL.add(new Row(name, expected, scenario));
    }

    /** Every row, in the order of the topics. */
    static List<Row> all() {
        if (ALL.isEmpty()) {
            NavigationRows.add();
            DownloadRows.add();
            MessageRows.add();
            EarlyScriptRows.add();
            WindowRows.add();
            DeviceRows.add();
        }
        return ALL;
    }
}
