// The web view saves downloads through DownloadManager, which needs the
// storage permission on Android 9 and older only. The generated project asks
// for it up to Android 12; narrow it to what the app needs.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_NEEDING_IT = '28';

module.exports = function withLegacyStoragePermission(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const permissions = (manifest['uses-permission'] ??= []);
    const entry = permissions.find((p) => p.$['android:name'] === PERMISSION);
    const attributes = {
      'android:name': PERMISSION,
      'android:maxSdkVersion': LAST_SDK_NEEDING_IT,
      'tools:replace': 'android:maxSdkVersion',
    };
    if (entry) entry.$ = attributes;
    else permissions.push({ $: attributes });
    return config;
  });
};
