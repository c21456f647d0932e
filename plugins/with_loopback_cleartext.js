// Android refuses plain http to any host for apps that target API 28 and
// later, loopback too, unless a network security config allows it. A build
// whose start address is plain http to this phone (the phone check's served
// pages, through adb reverse) gets one that allows exactly the loopback hosts;
// every other host stays https only. Debug builds keep cleartext everywhere,
// as the generated debug manifest has it, for Metro on the computer.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const NAME = 'network_security_config';

const release = (hosts) =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...hosts.map(
      ({ host, subdomains }) => `    <domain includeSubdomains="${subdomains}">${host}</domain>`,
    ),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');

const debug = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/** `hosts`: { host, subdomains } for each loopback host; none, no config at all. */
module.exports = function withLoopbackCleartext(config, { hosts }) {
  if (hosts.length === 0) return config;
  config = withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application[0];
    application.$['android:networkSecurityConfig'] = `@xml/${NAME}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const app = join(config.modRequest.platformProjectRoot, 'app', 'src');
      for (const [variant, text] of [
        ['main', release(hosts)],
        ['debug', debug],
      ]) {
        const folder = join(app, variant, 'res', 'xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${NAME}.xml`), text);
      }
      return config;
    },
  ]);
};
