package com.facebook.react.uimanager.events;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.WritableMap;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/uimanager/events/Event.kt, the members the library's events use.
public abstract class Event<T extends Event<T>> {
    private int viewTag;

    protected Event() {}
    protected Event(int viewTag) { this.viewTag = viewTag; }
    protected Event(int surfaceId, int viewTag) { this.viewTag = viewTag; }

    public final int getViewTag() { return viewTag; }
    public abstract @NonNull String getEventName();
    public boolean canCoalesce() { return true; }
    public short getCoalescingKey() { return 0; }
    public void dispatch(@NonNull RCTEventEmitter rctEventEmitter) { throw new RuntimeException("Stub!"); }
    protected @Nullable WritableMap getEventData() { return null; }
}
