package com.facebook.react.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.TreeMap;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeMap.kt. fake: a plain sorted map, so that events print the same way
// every time.
public class WritableNativeMap implements WritableMap {
    private final TreeMap<String, Object> values = new TreeMap<>();

    public WritableNativeMap() {}

    @Override public void putArray(@NonNull String key, @Nullable ReadableArray value) { values.put(key, value); }
    @Override public void putBoolean(@NonNull String key, boolean value) { values.put(key, value); }
    @Override public void putDouble(@NonNull String key, double value) { values.put(key, value); }
    @Override public void putInt(@NonNull String key, int value) { values.put(key, value); }
    @Override public void putMap(@NonNull String key, @Nullable ReadableMap value) { values.put(key, value); }
    @Override public void putNull(@NonNull String key) { values.put(key, null); }
    @Override public void putString(@NonNull String key, @Nullable String value) { values.put(key, value); }
    @Override public @Nullable ReadableArray getArray(@NonNull String name) { return (ReadableArray) values.get(name); }
    @Override public boolean getBoolean(@NonNull String name) { return (Boolean) values.get(name); }
    @Override public double getDouble(@NonNull String name) { return ((Number) values.get(name)).doubleValue(); }
    @Override public int getInt(@NonNull String name) { return ((Number) values.get(name)).intValue(); }
    @Override public long getLong(@NonNull String name) { return ((Number) values.get(name)).longValue(); }
    @Override public @Nullable ReadableMap getMap(@NonNull String name) { return (ReadableMap) values.get(name); }
    @Override public @Nullable String getString(@NonNull String name) { return (String) values.get(name); }
    @Override public boolean hasKey(@NonNull String name) { return values.containsKey(name); }
    @Override public boolean isNull(@NonNull String name) { return values.get(name) == null; }
    @Override public @NonNull HashMap<String, Object> toHashMap() { return new HashMap<>(values); }
    @Override public String toString() { return values.toString(); }

    @Override
    public @NonNull ReadableMapKeySetIterator keySetIterator() {
        final Iterator<String> keys = new ArrayList<>(values.keySet()).iterator();
        return new ReadableMapKeySetIterator() {
            @Override public boolean hasNextKey() { return keys.hasNext(); }
            @Override public @NonNull String nextKey() { return keys.next(); }
        };
    }
}
