package com.facebook.react.views.scroll;

import androidx.annotation.NonNull;

// react-native 0.88, ReactAndroid/src/main/java/com/facebook/react/views/scroll/ScrollEventType.kt.
public enum ScrollEventType {
    BEGIN_DRAG,
    END_DRAG,
    SCROLL,
    MOMENTUM_BEGIN,
    MOMENTUM_END;

    public static @NonNull String getJSEventName(@NonNull ScrollEventType type) {
        switch (type) {
            case BEGIN_DRAG: return "topScrollBeginDrag";
            case END_DRAG: return "topScrollEndDrag";
            case SCROLL: return "topScroll";
            case MOMENTUM_BEGIN: return "topMomentumScrollBegin";
            default: return "topMomentumScrollEnd";
        }
    }
}
