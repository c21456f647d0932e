import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { logoCornerRadius, logoSize, splashBackgroundColor, splashDurationMs } from '../config';
import type { RootStackParamList } from './routes';

const logo = require('../../assets/logo.png');

/** The brand screen: green fill and logo for two seconds, then the web page. */
export function SplashPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Splash'>>();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    // Cleared on unmount: a splash that is already gone must not switch.
    const timer = setTimeout(() => navigation.replace('WebPage'), splashDurationMs);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <View testID="splash-fill" style={[styles.layer, styles.fill, { width, height }]} />
      <View style={styles.layer}>
        <SplashLogo />
      </View>
    </View>
  );
}

/** The logo, centred in a box of the screen's size. */
export function SplashLogo() {
  const { width, height } = useWindowDimensions();
  return (
    <View testID="splash-centre" style={[styles.centre, { width, height }]}>
      <View testID="splash-logo" style={styles.logoClip}>
        <Image
          source={logo}
          resizeMode="stretch"
          style={styles.logoImage}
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
