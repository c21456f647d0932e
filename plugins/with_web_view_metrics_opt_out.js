// The app reports nothing, and neither does its engine: without this the
// WebView sends usage and crash metrics to Google where the user allowed it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withWebViewMetricsOptOut(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'android.webkit.WebView.MetricsOptOut',
      'true',
    );
    return config;
  });
};
