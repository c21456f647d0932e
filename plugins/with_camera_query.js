// A form's `<input type=file accept=image/* capture>` goes through the web
// view's file chooser, which asks whether an app takes
// MediaStore.ACTION_IMAGE_CAPTURE before it starts one. From Android 11 that
// answer is "none" unless the manifest names the intent in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

module.exports = function withCameraQuery(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const intents = (queries.intent ??= []);
    const named = intents.some((intent) =>
      intent.action?.some((action) => action.$['android:name'] === IMAGE_CAPTURE),
    );
    if (!named) intents.push({ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] });
    return config;
  });
};
