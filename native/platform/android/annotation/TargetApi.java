package android.annotation;

import java.lang.annotation.*;

// Android reference, developer.android.com/reference/android/annotation/TargetApi, the members the library uses.
@Target({ElementType.TYPE, ElementType.METHOD, ElementType.CONSTRUCTOR})
@Retention(RetentionPolicy.CLASS)
public @interface TargetApi {
    int value();
}
