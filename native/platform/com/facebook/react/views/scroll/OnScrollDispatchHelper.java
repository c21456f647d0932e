package com.facebook.react.views.scroll;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/views/scroll/OnScrollDispatchHelper.kt, the members the library uses.
public class OnScrollDispatchHelper {
    public OnScrollDispatchHelper() {}
    public boolean onScrollChanged(int x, int y) { throw new RuntimeException("Stub!"); }
    public float getXFlingVelocity() { throw new RuntimeException("Stub!"); }
    public float getYFlingVelocity() { throw new RuntimeException("Stub!"); }
}
