package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactApplicationContext;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/uimanager/BaseViewManager.java; its view props are not stood in for.
public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> extends ViewManager<T, C> {
    public BaseViewManager() {}
    public BaseViewManager(@Nullable ReactApplicationContext reactContext) { super(reactContext); }
}
