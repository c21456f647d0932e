// What the phone's WebView says it is, for the Chromium that plays it: sites
// that serve phones by user agent or client hints serve the preview the same
// page. The version is this Chromium's own, so that a site's feature checks
// match the engine that runs its scripts; the Android version and device are
// the reduced placeholders current engines send.
import type { CDPSession } from 'playwright-core';

const ANDROID = '10';

export type UserAgentOverride = {
  userAgent: string;
  platform: string;
  userAgentMetadata: {
    brands: { brand: string; version: string }[];
    fullVersionList: { brand: string; version: string }[];
    fullVersion: string;
    platform: string;
    platformVersion: string;
    architecture: string;
    model: string;
    mobile: boolean;
    bitness: string;
    wow64: boolean;
  };
};

/** The Android WebView's user agent and client hints for Chromium `version` (as 131.0.6778.85). */
export function webViewUserAgent(version: string): UserAgentOverride {
  const major = version.split('.')[0]!;
  const brands = (full: boolean) => [
    { brand: 'Android WebView', version: full ? version : major },
    { brand: 'Chromium', version: full ? version : major },
    { brand: 'Not_A Brand', version: full ? '24.0.0.0' : '24' },
  ];
  return {
    userAgent:
      `Mozilla/5.0 (Linux; Android ${ANDROID}; K; wv) AppleWebKit/537.36 ` +
      `(KHTML, like Gecko) Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`,
    platform: 'Linux aarch64',
    userAgentMetadata: {
      brands: brands(false),
      fullVersionList: brands(true),
      fullVersion: version,
      platform: 'Android',
      platformVersion: `${ANDROID}.0.0`,
      architecture: '',
      model: '',
      mobile: true,
      bitness: '',
      wow64: false,
    },
  };
}

/** Makes the page of `session` send the WebView's user agent, for the Chromium it runs in. */
export async function sendWebViewUserAgent(session: CDPSession): Promise<void> {
  const { product } = await session.send('Browser.getVersion');
  const version = /\/([\d.]+)$/.exec(product)?.[1] ?? '0.0.0.0';
  await session.send('Emulation.setUserAgentOverride', webViewUserAgent(version));
}
