package com.facebook.react.common.build;

public final class ReactBuildConfig {
    private ReactBuildConfig() {}
    // Not a compile-time constant, as in React Native.
    public static final boolean DEBUG = Boolean.getBoolean("fake.debug");
}
