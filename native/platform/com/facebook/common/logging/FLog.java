package com.facebook.common.logging;

// Fresco's fbcore (com.facebook.common.logging.FLog), a dependency of React Native's Android library, the
// members the library uses.
// fake: logs go nowhere.
public class FLog {
    public static void w(String tag, String msg) {}
    public static void e(String tag, String msg, Throwable tr) {}
}
