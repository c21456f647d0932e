package android.graphics;

// Android reference, developer.android.com/reference/android/graphics/Rect, the members the library uses.
public final class Rect {
    public Rect() {}
}
