package com.facebook.react.bridge;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/JavaScriptContextHolder.kt.
public class JavaScriptContextHolder {
    private long context;

    public JavaScriptContextHolder(long context) { this.context = context; }

    public synchronized long get() { return context; }
    public synchronized void clear() { context = 0; }
}
