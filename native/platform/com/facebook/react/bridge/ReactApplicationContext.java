package com.facebook.react.bridge;

import android.content.Context;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/ReactApplicationContext.kt, the members the library uses.
public abstract class ReactApplicationContext extends ReactContext {
    public ReactApplicationContext(Context context) { super(context); }
}
