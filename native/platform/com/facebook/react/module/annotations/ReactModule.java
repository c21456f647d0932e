package com.facebook.react.module.annotations;

import java.lang.annotation.*;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/module/annotations/ReactModule.kt, the members the library uses.
@Retention(RetentionPolicy.RUNTIME)
@Target(ElementType.TYPE)
public @interface ReactModule {
    String name();
}
