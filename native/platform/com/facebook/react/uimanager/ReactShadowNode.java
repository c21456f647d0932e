package com.facebook.react.uimanager;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/uimanager/ReactShadowNode.kt (an interface there too).
public interface ReactShadowNode {}
