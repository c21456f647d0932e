package com.facebook.react.bridge;

import java.lang.annotation.*;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/bridge/ReactMethod.kt, the members the library uses.
@Retention(RetentionPolicy.RUNTIME)
public @interface ReactMethod {
    boolean isBlockingSynchronousMethod() default false;
}
