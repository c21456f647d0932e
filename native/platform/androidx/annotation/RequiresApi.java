package androidx.annotation;

import java.lang.annotation.*;

// Android reference, developer.android.com/reference/androidx/annotation/RequiresApi, the members the library uses.
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.TYPE, ElementType.METHOD, ElementType.CONSTRUCTOR, ElementType.FIELD, ElementType.PACKAGE})
public @interface RequiresApi {
    int value() default 1;
    int api() default 1;
}
