package android.graphics;

// Android reference, developer.android.com/reference/android/graphics/Paint.
public class Paint {
    public Paint() {}
}
