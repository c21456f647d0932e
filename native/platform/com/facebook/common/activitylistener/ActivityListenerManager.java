package com.facebook.common.activitylistener;

// Fresco's fbcore (com.facebook.common.activitylistener.ActivityListenerManager), a dependency of React Native's Android library, the
// members the library uses.
public class ActivityListenerManager {
}
