package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

public abstract class Event<T extends Event<T>> {
    private int viewTag;

    protected Event() {}
    protected Event(int viewTag) { this.viewTag = viewTag; }
    protected Event(int surfaceId, int viewTag) { this.viewTag = viewTag; }

    public final int getViewTag() { return viewTag; }
    public abstract String getEventName();
    public boolean canCoalesce() { return true; }
    public short getCoalescingKey() { return 0; }
    public void dispatch(RCTEventEmitter rctEventEmitter) { throw new RuntimeException("Stub!"); }
    protected WritableMap getEventData() { return null; }
}
