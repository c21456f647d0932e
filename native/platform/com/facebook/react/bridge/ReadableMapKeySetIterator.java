package com.facebook.react.bridge;

import androidx.annotation.NonNull;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableMapKeySetIterator.kt.
public interface ReadableMapKeySetIterator {
    boolean hasNextKey();
    @NonNull String nextKey();
}
