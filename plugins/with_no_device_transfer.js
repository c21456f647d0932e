// The site's cookies and storage live in the WebView's files, and the app
// keeps nothing of its own worth copying. `android:allowBackup="false"`
// (app.config.ts) keeps them out of cloud backups on every version and out of
// device-to-device transfers up to Android 11; from Android 12 transfers
// follow these rules instead, which take nothing either.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const NAME = 'data_extraction_rules';
// Every domain Android's rules know: the data folder (the WebView's among
// it), files, databases, preferences and external storage.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const section = (tag) => [
  `  <${tag}>`,
  ...DOMAINS.map((domain) => `    <exclude domain="${domain}" />`),
  `  </${tag}>`,
];

const RULES = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...section('cloud-backup'),
  ...section('device-transfer'),
  '</data-extraction-rules>',
  '',
].join('\n');

module.exports = function withNoDeviceTransfer(config) {
  config = withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application[0];
    application.$['android:dataExtractionRules'] = `@xml/${NAME}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const folder = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${NAME}.xml`), RULES);
      return config;
    },
  ]);
};
