package com.facebook.react.bridge;

import androidx.annotation.NonNull;

// react-native 0.85, ReactAndroid/src/main/java/com/facebook/react/bridge/NativeModule.kt, the member the library's modules use.
public interface NativeModule {
    @NonNull String getName();
}
