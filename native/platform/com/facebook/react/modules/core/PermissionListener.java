package com.facebook.react.modules.core;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/modules/core/PermissionListener.kt, the members the library uses.
@FunctionalInterface
public interface PermissionListener {
    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
