// The web build's other apps: none. The address still goes where the web
// build's Linking sends it (the preview's host prints "would open …"), and
// the app goes on as on a phone where nothing handles the link.

import { Linking } from 'react-native';

/** Hands `url` on, as a phone with no app for it would: nothing takes it. */
export async function openOtherApp(url: string): Promise<boolean> {
  await Linking.openURL(url).catch(() => {});
  return false;
}
