package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public final class TopOpenWindowEvent extends Event<TopOpenWindowEvent> {
    public static final String EVENT_NAME = "topOpenWindow";
    private final WritableMap mEventData;

    public TopOpenWindowEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.mEventData = mEventData;
    }

    // fake: what JS would get.
    public WritableMap fakeData() { return mEventData; }

    @Override public String getEventName() { return EVENT_NAME; }
}
