package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public final class TopShouldStartLoadWithRequestEvent extends Event<TopShouldStartLoadWithRequestEvent> {
    public static final String EVENT_NAME = "topShouldStartLoadWithRequest";
    private final WritableMap mData;

    public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap mData) {
        super(viewId);
        this.mData = mData;
        // As the library's Kotlin class does.
        mData.putString("navigationType", "other");
        mData.putBoolean("isTopFrame", true);
    }

    // fake: what JS would get.
    public WritableMap fakeData() { return mData; }

    @Override public String getEventName() { return EVENT_NAME; }
}
