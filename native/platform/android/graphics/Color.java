package android.graphics;

// Android reference, developer.android.com/reference/android/graphics/Color, the constants the library uses.
public class Color {
    public static final int BLACK = 0xFF000000;
    public static final int TRANSPARENT = 0;
}
