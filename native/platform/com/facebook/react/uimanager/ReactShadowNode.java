package com.facebook.react.uimanager;

// react-native 0.85, ReactAndroid/src/main/java/com/facebook/react/uimanager/ReactShadowNode.java (an interface there too).
public interface ReactShadowNode {}
