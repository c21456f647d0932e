package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/uimanager/BaseViewManagerDelegate.kt; the base view props it sets are not stood in for.
public abstract class BaseViewManagerDelegate<T extends View, U extends BaseViewManager<T, ? extends LayoutShadowNode>> implements ViewManagerDelegate<T> {
    protected final U mViewManager;

    public BaseViewManagerDelegate(U mViewManager) { this.mViewManager = mViewManager; }

    @Override public void setProperty(T view, String propName, @Nullable Object value) {}
    @Override public void receiveCommand(T view, String commandName, ReadableArray args) {}
}
