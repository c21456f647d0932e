package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.TreeMap;

// fake: a plain sorted map, so that events print the same way every time.
public class WritableNativeMap implements WritableMap {
    private final TreeMap<String, Object> values = new TreeMap<>();

    public WritableNativeMap() {}

    @Override public void putBoolean(String key, boolean value) { values.put(key, value); }
    @Override public void putDouble(String key, double value) { values.put(key, value); }
    @Override public void putInt(String key, int value) { values.put(key, value); }
    @Override public void putString(String key, String value) { values.put(key, value); }
    @Override public void putMap(String key, ReadableMap value) { values.put(key, value); }
    @Override public boolean hasKey(String name) { return values.containsKey(name); }
    @Override public String getString(String name) { return (String) values.get(name); }
    @Override public HashMap<String, Object> toHashMap() { return new HashMap<>(values); }
    @Override public String toString() { return values.toString(); }
}
