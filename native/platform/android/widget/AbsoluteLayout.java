package android.widget;

import android.content.Context;
import android.view.ViewGroup;

// Android reference, developer.android.com/reference/android/widget/AbsoluteLayout, the members the library uses.
public class AbsoluteLayout extends ViewGroup {
    public AbsoluteLayout(Context context) { super(context); }
}
