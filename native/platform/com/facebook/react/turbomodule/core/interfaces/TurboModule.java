package com.facebook.react.turbomodule.core.interfaces;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/turbomodule/core/interfaces/TurboModule.kt.
public interface TurboModule {
    void initialize();
    void invalidate();
}
