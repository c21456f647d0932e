package com.facebook.react.common.build;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/common/build/ReactBuildConfig.kt, the members the library uses.
public final class ReactBuildConfig {
    private ReactBuildConfig() {}
    // Not a compile-time constant, as in React Native.
    public static final boolean DEBUG = Boolean.getBoolean("fake.debug");
}
