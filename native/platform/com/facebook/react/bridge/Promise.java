package com.facebook.react.bridge;

import androidx.annotation.Nullable;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/Promise.kt, the members the library uses.
public interface Promise {
    void resolve(@Nullable Object value);
}
