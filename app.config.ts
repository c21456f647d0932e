// The Expo config, built from the app's own constants: a rebrand edits
// src/config.ts and the artwork, and nothing here.
import { ConfigError, type ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

import type * as AppConstants from './src/config';

// Expo compiles this file alone and requires its imports as plain JavaScript,
// so the app's TypeScript constants come in through tsx.
const {
  androidPackage,
  appName,
  checkStartUrl,
  cleartextHosts,
  easProjectId,
  locale,
  primaryColor,
  slug,
  splashBackgroundColor,
  startUrl,
} = tsxRequire('./src/config.ts', __filename) as typeof AppConstants;

// The address the bundle will start on, as the app reads it: the override
// when set, else the constant of src/config.ts; either fails the build here.
function checkedStartUrl(): string {
  const name = process.env.EXPO_PUBLIC_START_URL
    ? 'EXPO_PUBLIC_START_URL'
    : 'DEFAULT_START_URL in src/config.ts';
  try {
    return checkStartUrl(startUrl, name);
  } catch (error) {
    // Expo CLI prints a ConfigError as its message alone; any other error
    // comes with a stack trace under the same message twice.
    throw new ConfigError((error as Error).message, 'INVALID_CONFIG');
  }
}

export default (): ExpoConfig => {
  const start = checkedStartUrl();
  return {
    name: appName,
    slug,
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    // The window behind the app (expo-system-ui): green under the launch
    // screen's fade and under the splash, so no white frame shows between.
    backgroundColor: splashBackgroundColor,
    primaryColor,
    // Android, and web for the desktop preview.
    platforms: ['android', 'web'],
    android: {
      package: androidPackage,
      // Nothing of the site's session is copied off the phone
      // (plugins/with_no_device_transfer.js says how far this goes).
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: splashBackgroundColor,
      },
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_NETWORK_STATE',
      ],
    },
    web: { favicon: './assets/icon.png' },
    ...(easProjectId ? { extra: { eas: { projectId: easProjectId } } } : {}),
    plugins: [
      [
        'expo-splash-screen',
        {
          // Android's launch screen is the splash's green alone: its icon draws
          // nothing (Android 12+ would show the launcher icon if none were
          // set), and the splash page keeps it up until its own logo is drawn.
          backgroundColor: splashBackgroundColor,
          android: { drawable: { icon: './assets/launch_icon.xml' } },
        },
      ],
      // Its link scheme goes into debug builds only (the plugin after it).
      ['expo-dev-client', { addGeneratedScheme: false }],
      './plugins/with_dev_client_scheme_in_debug',
      ['expo-localization', { supportedLocales: { android: [locale] } }],
      './plugins/with_legacy_storage_permission',
      './plugins/with_no_device_transfer',
      './plugins/with_web_view_metrics_opt_out',
      './plugins/with_camera_query',
      './plugins/with_release_signing',
      ['./plugins/with_loopback_cleartext', { hosts: cleartextHosts(start) }],
      ['expo-build-properties', { android: { buildArchs: ['arm64-v8a'] } }],
    ],
  };
};
