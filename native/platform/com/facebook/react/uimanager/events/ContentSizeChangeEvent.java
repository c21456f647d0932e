package com.facebook.react.uimanager.events;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/uimanager/events/ContentSizeChangeEvent.kt, the members the library uses.
public class ContentSizeChangeEvent extends Event<ContentSizeChangeEvent> {
    public ContentSizeChangeEvent(int surfaceId, int viewTag, int width, int height) { throw new RuntimeException("Stub!"); }
    @Deprecated
    public ContentSizeChangeEvent(int viewTag, int width, int height) { throw new RuntimeException("Stub!"); }
    @Override public String getEventName() { throw new RuntimeException("Stub!"); }
}
