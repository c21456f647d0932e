package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.ArrayList;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeArray.kt. fake: a plain list.
public class WritableNativeArray implements ReadableArray {
    private final ArrayList<Object> values = new ArrayList<>();

    public WritableNativeArray() {}

    public void pushString(@Nullable String value) { values.add(value); }
    @Override public @Nullable ReadableArray getArray(int index) { return (ReadableArray) values.get(index); }
    @Override public boolean getBoolean(int index) { return (Boolean) values.get(index); }
    @Override public double getDouble(int index) { return ((Number) values.get(index)).doubleValue(); }
    @Override public int getInt(int index) { return ((Number) values.get(index)).intValue(); }
    @Override public long getLong(int index) { return ((Number) values.get(index)).longValue(); }
    @Override public @Nullable ReadableMap getMap(int index) { return (ReadableMap) values.get(index); }
    @Override public @Nullable String getString(int index) { return (String) values.get(index); }
    @Override public boolean isNull(int index) { return values.get(index) == null; }
    @Override public int size() { return values.size(); }
    @Override public @androidx.annotation.NonNull ArrayList<Object> toArrayList() { return new ArrayList<>(values); }
}
