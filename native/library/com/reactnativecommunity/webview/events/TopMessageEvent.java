package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public final class TopMessageEvent extends Event<TopMessageEvent> {
    public static final String EVENT_NAME = "topMessage";
    private final WritableMap mEventData;

    public TopMessageEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.mEventData = mEventData;
    }

    // fake: what JS would get.
    public WritableMap fakeData() { return mEventData; }

    @Override public String getEventName() { return EVENT_NAME; }
}
