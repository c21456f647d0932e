package android.graphics;

import androidx.annotation.NonNull;

// Android reference, developer.android.com/reference/android/graphics/Bitmap, the members the library uses.
public final class Bitmap {
    private Bitmap() {}

    public static @NonNull Bitmap createBitmap(int width, int height, @NonNull Bitmap.Config config) { throw new RuntimeException("Stub!"); }

    public enum Config { ALPHA_8, RGB_565, ARGB_4444, ARGB_8888 }
}
