package androidx.core.util;

// Android reference, developer.android.com/reference/androidx/core/util/Pair, the members the library uses.
public class Pair<F, S> {
    public final F first;
    public final S second;

    public Pair(F first, S second) {
        this.first = first;
        this.second = second;
    }
}
