package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;
import com.facebook.react.uimanager.events.Event;
import java.util.ArrayList;
import java.util.List;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java. The JS context holder is null while no React instance runs
// (bridgeless: reactInstance?.javaScriptContextHolder), as during a reload or teardown.
public abstract class ReactContext extends ContextWrapper {
    // fake: what went through the UI manager's event dispatcher.
    public final List<Event> fakeDispatchedEvents = new ArrayList<>();
    public final List<LifecycleEventListener> fakeLifecycleListeners = new ArrayList<>();

    public ReactContext(Context base) { super(base); }

    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
    @Nullable public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
    public abstract @Nullable JavaScriptContextHolder getJavaScriptContextHolder();
    public void addLifecycleEventListener(final LifecycleEventListener listener) { fakeLifecycleListeners.add(listener); }
    public void removeLifecycleEventListener(LifecycleEventListener listener) { fakeLifecycleListeners.remove(listener); }
    public final List<ActivityEventListener> fakeActivityListeners = new ArrayList<>();
    public void addActivityEventListener(ActivityEventListener listener) { fakeActivityListeners.add(listener); }
    public @Nullable Activity getCurrentActivity() { return null; }
}
