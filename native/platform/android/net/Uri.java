package android.net;

import android.os.Parcelable;

// Android reference, developer.android.com/reference/android/net/Uri, the members the library uses.
// fake: an address kept as its text.
public abstract class Uri implements Parcelable, Comparable<Uri> {
    private Uri() {}

    public static Uri parse(String uriString) {
        return new Uri() {
            @Override public String toString() { return uriString; }
        };
    }

    public static String decode(String s) { throw new RuntimeException("Stub!"); }

    @Override
    public int compareTo(Uri other) { return toString().compareTo(other.toString()); }
}
