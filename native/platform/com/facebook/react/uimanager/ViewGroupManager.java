package com.facebook.react.uimanager;

import android.view.ViewGroup;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactApplicationContext;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewGroupManager.kt; its child management is not stood in for.
public abstract class ViewGroupManager<T extends ViewGroup> extends BaseViewManager<T, LayoutShadowNode> {
    public ViewGroupManager() {}
    public ViewGroupManager(@Nullable ReactApplicationContext reactContext) { super(reactContext); }
}
