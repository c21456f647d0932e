package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import com.facebook.react.uimanager.events.Event;
import java.util.ArrayList;
import java.util.List;

public abstract class ReactContext extends ContextWrapper {
    // fake: what went through the UI manager's event dispatcher.
    public final List<Event> fakeDispatchedEvents = new ArrayList<>();

    public ReactContext(Context base) { super(base); }

    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
    public abstract JavaScriptContextHolder getJavaScriptContextHolder();
    public void addLifecycleEventListener(LifecycleEventListener listener) { throw new RuntimeException("Stub!"); }
    public void addActivityEventListener(ActivityEventListener listener) {}
    public Activity getCurrentActivity() { throw new RuntimeException("Stub!"); }
}
