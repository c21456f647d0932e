package com.facebook.react.bridge;

public class WritableNativeArray implements ReadableArray {
    public WritableNativeArray() {}
    @Override public int size() { throw new RuntimeException("Stub!"); }
}
