package androidx.webkit;

import java.util.Objects;

// Android reference, developer.android.com/reference/androidx/webkit/WebMessageCompat, the members the library uses.
// fake with the library's own type check: the wrong getter throws.
public class WebMessageCompat {
    public static final int TYPE_STRING = 0;
    public static final int TYPE_ARRAY_BUFFER = 1;

    private final String mString;
    private final byte[] mArrayBuffer;
    private final int mType;

    public WebMessageCompat(String data) {
        mString = data;
        mArrayBuffer = null;
        mType = TYPE_STRING;
    }

    public WebMessageCompat(byte[] arrayBuffer) {
        mArrayBuffer = Objects.requireNonNull(arrayBuffer);
        mString = null;
        mType = TYPE_ARRAY_BUFFER;
    }

    public int getType() { return mType; }

    public byte[] getArrayBuffer() {
        checkType(TYPE_ARRAY_BUFFER);
        return mArrayBuffer;
    }

    public String getData() {
        checkType(TYPE_STRING);
        return mString;
    }

    private void checkType(int typeForGetter) {
        if (typeForGetter != mType) {
            throw new IllegalStateException("Wrong data accessor type detected.");
        }
    }
}
