package com.facebook.react.bridge;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/CatalystInstance.kt, the members the library uses.
public interface CatalystInstance {
}
