package com.facebook.react.bridge;

import androidx.annotation.NonNull;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/NativeModule.java, the member the library's modules use.
public interface NativeModule {
    @NonNull String getName();
}
