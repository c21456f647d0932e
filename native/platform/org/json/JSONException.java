package org.json;

// Android reference, developer.android.com/reference/org/json/JSONException, the members the library uses.
public class JSONException extends Exception {
    public JSONException(String s) { super(s); }
}
