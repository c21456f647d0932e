package com.facebook.react.bridge;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContextBaseJavaModule.kt, the members the library uses.
public abstract class ReactContextBaseJavaModule extends BaseJavaModule {
    public ReactContextBaseJavaModule() {}
    public ReactContextBaseJavaModule(ReactApplicationContext reactContext) { super(reactContext); }
}
