package androidx.annotation;

import java.lang.annotation.*;

// Android reference, developer.android.com/reference/androidx/annotation/Nullable, the members the library uses.
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.METHOD, ElementType.PARAMETER, ElementType.FIELD, ElementType.LOCAL_VARIABLE, ElementType.ANNOTATION_TYPE, ElementType.PACKAGE})
public @interface Nullable {
}
