package android.annotation;

import java.lang.annotation.*;

// Android reference, developer.android.com/reference/android/annotation/SuppressLint, the members the library uses.
@Target({ElementType.TYPE, ElementType.FIELD, ElementType.METHOD, ElementType.PARAMETER, ElementType.CONSTRUCTOR, ElementType.LOCAL_VARIABLE})
@Retention(RetentionPolicy.CLASS)
public @interface SuppressLint {
    String[] value();
}
