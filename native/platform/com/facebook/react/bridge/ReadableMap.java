package com.facebook.react.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.HashMap;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableMap.kt (Kotlin: the nullness is declared, not platform types).
public interface ReadableMap {
    @Nullable ReadableArray getArray(@NonNull String name);
    boolean getBoolean(@NonNull String name);
    double getDouble(@NonNull String name);
    int getInt(@NonNull String name);
    long getLong(@NonNull String name);
    @Nullable ReadableMap getMap(@NonNull String name);
    @Nullable String getString(@NonNull String name);
    boolean hasKey(@NonNull String name);
    boolean isNull(@NonNull String name);
    @NonNull ReadableMapKeySetIterator keySetIterator();
    @NonNull HashMap<String, Object> toHashMap();
}
