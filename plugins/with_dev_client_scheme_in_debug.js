// The development build opens on a link of its own scheme (exp+<slug>),
// from the QR code that `npm start` shows. Release builds carry no dev
// client, so the scheme goes into the debug manifest alone; app.config.ts
// turns off expo-dev-client's own, which it puts into every build.
const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');
const getDefaultScheme = require('expo-dev-client/getDefaultScheme');
const { join } = require('node:path');

const { readAndroidManifestAsync, writeAndroidManifestAsync } = AndroidConfig.Manifest;

module.exports = function withDevClientSchemeInDebug(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const path = join(config.modRequest.platformProjectRoot, 'app/src/debug/AndroidManifest.xml');
      const manifest = await readAndroidManifestAsync(path);
      const application = (manifest.manifest.application ??= [{ $: {} }])[0];
      application.activity = [
        {
          $: { 'android:name': '.MainActivity' },
          'intent-filter': [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              category: [
                { $: { 'android:name': 'android.intent.category.DEFAULT' } },
                { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
              ],
              data: [{ $: { 'android:scheme': getDefaultScheme(config) } }],
            },
          ],
        },
      ];
      await writeAndroidManifestAsync(path, manifest);
      return config;
    },
  ]);
};
