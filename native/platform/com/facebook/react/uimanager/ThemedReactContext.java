package com.facebook.react.uimanager;

import android.app.Activity;
import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/uimanager/ThemedReactContext.kt.
public class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext reactApplicationContext;

    public ThemedReactContext(@NonNull ReactApplicationContext reactApplicationContext, @NonNull Context base, @Nullable String moduleName, int surfaceId) {
        super(base);
        this.reactApplicationContext = reactApplicationContext;
    }

    public final @NonNull ReactApplicationContext getReactApplicationContext() { return reactApplicationContext; }

    // fake: the rest from the application's context.
    @Override public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return reactApplicationContext.getJSModule(jsInterface); }
    @Override @Nullable public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { return reactApplicationContext.getNativeModule(nativeModuleInterface); }
    @Override public @Nullable JavaScriptContextHolder getJavaScriptContextHolder() { return reactApplicationContext.getJavaScriptContextHolder(); }
    @Override public @Nullable Activity getCurrentActivity() { return reactApplicationContext.getCurrentActivity(); }
}
