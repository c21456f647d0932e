package android.webkit;

import java.lang.annotation.*;

// Android reference, developer.android.com/reference/android/webkit/JavascriptInterface, the members the library uses.
@Retention(RetentionPolicy.RUNTIME)
@Target({ElementType.METHOD})
public @interface JavascriptInterface {
}
