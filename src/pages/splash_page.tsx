import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  launchScreenWaitMs,
  logoCornerRadius,
  logoSize,
  splashBackgroundColor,
  splashDurationMs,
} from '../config';
import { usePageStack } from './page_stack';

const logo = require('../../assets/logo.png');

// Android's launch screen is this page's green without the logo. Left to
// itself it would go with the first React frame, before the logo decodes;
// held here, it goes once the logo is there, so the logo appears once. Called
// at load: from inside a component it could come after the first frame.
void preventAutoHideAsync();

/** The brand screen: green fill and logo for two seconds, then the web page. */
export function SplashPage() {
  const stack = usePageStack();
  const { width, height } = useWindowDimensions();
  const launchScreenUp = useRef(true);
  const hideLaunchScreen = useCallback(() => {
    if (!launchScreenUp.current) return;
    launchScreenUp.current = false;
    void hideAsync();
  }, []);

  useEffect(() => {
    // Cleared on unmount: a splash that is already gone must not switch.
    const timer = setTimeout(() => stack.replace('WebPage'), splashDurationMs);
    return () => clearTimeout(timer);
  }, [stack]);

  useEffect(() => {
    // A logo that never draws must not hold the launch screen: the green
    // below it is the same, and the web page must show at its time.
    const bound = setTimeout(hideLaunchScreen, launchScreenWaitMs);
    return () => clearTimeout(bound);
  }, [hideLaunchScreen]);

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <View testID="splash-fill" style={[styles.layer, styles.fill, { width, height }]} />
      <View style={styles.layer}>
        <SplashLogo onDrawn={hideLaunchScreen} />
      </View>
    </View>
  );
}

/** The logo, centred in a box of the screen's size; `onDrawn` once its image is on screen. */
export function SplashLogo({ onDrawn }: { onDrawn?: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View testID="splash-centre" style={[styles.centre, { width, height }]}>
      <View testID="splash-logo" style={styles.logoClip}>
        <Image
          testID="splash-logo-image"
          source={logo}
          resizeMode="stretch"
          style={styles.logoImage}
          onLoad={onDrawn}
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  layer: StyleSheet.absoluteFill,
  fill: { backgroundColor: splashBackgroundColor },
  centre: { alignItems: 'center', justifyContent: 'center' },
  logoClip: {
    width: logoSize,
    height: logoSize,
    borderRadius: logoCornerRadius,
    overflow: 'hidden',
  },
  logoImage: { width: logoSize, height: logoSize },
});
