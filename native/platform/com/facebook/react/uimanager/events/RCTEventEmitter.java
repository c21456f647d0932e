package com.facebook.react.uimanager.events;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.WritableMap;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/uimanager/events/RCTEventEmitter.kt, the member the library's events call.
public interface RCTEventEmitter extends JavaScriptModule {
    void receiveEvent(int targetTag, @NonNull String eventName, @Nullable WritableMap params);
}
