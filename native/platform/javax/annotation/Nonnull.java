package javax.annotation;

import java.lang.annotation.Documented;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// JSR 305's javax.annotation.Nonnull (com.google.code.findbugs:jsr305, a dependency of React
// Native's Android library); the codegen-made module interface carries it. Its "when" member is left out.
@Documented
@Retention(RetentionPolicy.RUNTIME)
public @interface Nonnull {}
