package com.facebook.react.bridge;

// react-native 0.85, ReactAndroid/src/main/java/com/facebook/react/bridge/Promise.kt, the members the library uses.
public interface Promise {
    void resolve(Object value);
}
