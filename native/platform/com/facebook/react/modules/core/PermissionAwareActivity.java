package com.facebook.react.modules.core;

import androidx.annotation.Nullable;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/modules/core/PermissionAwareActivity.kt, the members the library uses.
public interface PermissionAwareActivity {
    int checkPermission(String permission, int pid, int uid);
    int checkSelfPermission(String permission);
    boolean shouldShowRequestPermissionRationale(String permission);
    void requestPermissions(String[] permissions, int requestCode, @Nullable PermissionListener listener);
}
