package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public final class SubResourceErrorEvent extends Event<SubResourceErrorEvent> {
    public static final String EVENT_NAME = "topLoadingSubResourceError";
    private final WritableMap mEventData;

    public SubResourceErrorEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.mEventData = mEventData;
    }

    // fake: what JS would get.
    public WritableMap fakeData() { return mEventData; }

    @Override public String getEventName() { return EVENT_NAME; }
}
