package com.facebook.react.uimanager;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManagerWithGeneratedInterface.kt.
public interface ViewManagerWithGeneratedInterface {}
