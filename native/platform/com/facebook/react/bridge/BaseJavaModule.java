package com.facebook.react.bridge;

import androidx.annotation.Nullable;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/BaseJavaModule.java, the members the library's modules use.
public abstract class BaseJavaModule implements NativeModule {
    public BaseJavaModule() {}
    public BaseJavaModule(@Nullable ReactApplicationContext reactContext) {}

    public void initialize() {}
    public void invalidate() {}
}
