package com.facebook.react.uimanager;

import androidx.annotation.Nullable;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/uimanager/UIManagerHelper.kt, the members the library uses.
public final class UIManagerHelper {
    private UIManagerHelper() {}

    // fake: the events stay on the context for the harness.
    public static @Nullable EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return event -> context.fakeDispatchedEvents.add(event);
    }
}
