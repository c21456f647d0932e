package android.content;

import androidx.annotation.Nullable;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.List;

// Android reference, developer.android.com/reference/android/content/Intent, the members the library uses.
// fake: parseUri reads the intent: fields the patch cares for (action, package, component, SEL
// for a selector, launchFlags, S. extras); the rest of an intent is kept as its fields.
public class Intent implements Parcelable, Cloneable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 2;
    public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 64;
    public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 128;
    public static final int URI_INTENT_SCHEME = 1;

    public String fakeAction;
    public final List<String> fakeCategories = new ArrayList<>();
    public @Nullable String fakePackage = null;
    public @Nullable ComponentName fakeComponent = null;
    public @Nullable Intent fakeSelector = null;
    public int fakeFlags = 0;
    public @Nullable String fakeData = null;
    public final java.util.Map<String, Object> fakeExtras = new java.util.HashMap<>();

    public Intent(String action) { fakeAction = action; }

    public static Intent parseUri(String uri, int flags) throws URISyntaxException {
        final int hash = uri.indexOf("#Intent;");
        if (!uri.startsWith("intent:") || hash < 0 || !uri.endsWith(";end")) {
            throw new URISyntaxException(uri, "not an intent: address");
        }
        final Intent intent = new Intent("android.intent.action.VIEW");
        Intent into = intent;
        String scheme = null;
        for (String part : uri.substring(hash + 8, uri.length() - 4).split(";")) {
            final int eq = part.indexOf('=');
            final String key = eq < 0 ? part : part.substring(0, eq);
            final String value = eq < 0 ? "" : part.substring(eq + 1);
            switch (key) {
                case "SEL": into = new Intent("android.intent.action.VIEW"); intent.fakeSelector = into; break;
                case "action": into.fakeAction = value; break;
                case "category": into.fakeCategories.add(value); break;
                case "package": into.fakePackage = value; break;
                case "scheme": scheme = value; break;
                case "component": into.fakeComponent = new ComponentName(value.substring(0, value.indexOf('/')), value.substring(value.indexOf('/') + 1)); break;
                case "launchFlags": into.fakeFlags = Integer.decode(value); break;
                default: break;
            }
        }
        final String rest = uri.substring("intent:".length(), hash);
        if (!rest.isEmpty()) {
            intent.fakeData = scheme == null ? rest : scheme + ":" + rest;
        }
        return intent;
    }

    public Intent addCategory(String category) { fakeCategories.add(category); return this; }
    public Intent setType(@Nullable String type) { return this; }
    public Intent putExtra(String name, boolean value) { fakeExtras.put(name, value); return this; }
    public Intent putExtra(String name, @Nullable String[] value) { fakeExtras.put(name, value); return this; }
    public Intent putExtra(String name, @Nullable Parcelable value) { fakeExtras.put(name, value); return this; }
    public Intent putExtra(String name, @Nullable Parcelable[] value) { fakeExtras.put(name, value); return this; }
    public Intent setComponent(@Nullable ComponentName component) { fakeComponent = component; return this; }
    public void setSelector(@Nullable Intent selector) { fakeSelector = selector; }
    public int getFlags() { return fakeFlags; }
    public Intent setFlags(int flags) { fakeFlags = flags; return this; }
    // fake: every intent the chooser makes has an app.
    public ComponentName resolveActivity(PackageManager pm) { return new ComponentName("app", fakeAction); }
    public @Nullable ClipData getClipData() { throw new RuntimeException("Stub!"); }
    public @Nullable Uri getData() { throw new RuntimeException("Stub!"); }
}
