import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

// Expo CLI prints a ConfigError as its message alone; any other error comes
// with a stack trace under the same message twice.
function refuse(sentence: string): never {
  throw new ConfigError(sentence, 'INVALID_CONFIG');
}

/**
 * Checks the start address a build is given. Plain http is for loopback
 * hosts only, which the desktop preview serves.
 */
export function checkStartUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return refuse(`EXPO_PUBLIC_START_URL must be an absolute http(s) address, got "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.test(url.hostname);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) return value;
  return refuse(
    url.protocol === 'http:'
      ? `EXPO_PUBLIC_START_URL may use plain http only for loopback hosts, got "${value}"`
      : `EXPO_PUBLIC_START_URL must be an absolute http(s) address, got "${value}"`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Unset means the default of src/config.ts, which is a valid https address.
  const override = process.env.EXPO_PUBLIC_START_URL;
  if (override) checkStartUrl(override);
  return config as ExpoConfig;
};
