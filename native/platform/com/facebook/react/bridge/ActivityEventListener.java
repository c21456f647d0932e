package com.facebook.react.bridge;

import androidx.annotation.Nullable;

import android.app.Activity;
import android.content.Intent;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/ActivityEventListener.kt, the members the library uses.
public interface ActivityEventListener {
    void onActivityResult(Activity activity, int requestCode, int resultCode, @Nullable Intent data);
    void onNewIntent(Intent intent);
    default void onUserLeaveHint(Activity activity) {}
}
