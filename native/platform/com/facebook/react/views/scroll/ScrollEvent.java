package com.facebook.react.views.scroll;

import androidx.annotation.Nullable;

import com.facebook.react.uimanager.events.Event;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/views/scroll/ScrollEvent.kt, the members the library uses.
public class ScrollEvent extends Event<ScrollEvent> {
    private ScrollEvent() {}

    public static ScrollEvent obtain(int surfaceId, int viewTag, @Nullable ScrollEventType scrollEventType, float scrollX, float scrollY, float xVelocity, float yVelocity, int contentWidth, int contentHeight, int scrollViewWidth, int scrollViewHeight) { throw new RuntimeException("Stub!"); }
    @Deprecated
    public static ScrollEvent obtain(int viewTag, @Nullable ScrollEventType scrollEventType, float scrollX, float scrollY, float xVelocity, float yVelocity, int contentWidth, int contentHeight, int scrollViewWidth, int scrollViewHeight) { throw new RuntimeException("Stub!"); }
    @Override public String getEventName() { throw new RuntimeException("Stub!"); }
}
