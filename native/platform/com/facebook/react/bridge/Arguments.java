package com.facebook.react.bridge;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt, the members the library uses.
public final class Arguments {
    private Arguments() {}
    public static WritableMap createMap() { return new WritableNativeMap(); }
}
