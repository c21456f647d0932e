package com.facebook.react.uimanager.events;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/uimanager/events/EventDispatcher.kt, the members the library uses.
public interface EventDispatcher {
    void dispatchEvent(Event<?> event);
}
