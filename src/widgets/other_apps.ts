// Hands an address to another app on the phone. An `intent:` address is
// started natively, as Chrome starts one (the web view patch's call, in
// patches/); Linking would send it as a plain view of an `intent` address,
// which no app takes.
import { Linking, TurboModuleRegistry, type TurboModule } from 'react-native';

// The web view library's module, with the call the patch adds to it.
interface WebViewModule extends TurboModule {
  openIntent(uri: string): Promise<boolean>;
}

const INTENT = /^intent:/i;

function startIntent(url: string): Promise<boolean> {
  // Absent without the patched library (Expo Go) and in Jest: as a phone where
  // nothing takes the address.
  const module = TurboModuleRegistry.get<WebViewModule>('RNCWebViewModule');
  if (typeof module?.openIntent !== 'function') return Promise.resolve(false);
  return module.openIntent(url).then(
    (opened) => opened === true,
    () => false,
  );
}

/** Resolves true when an app on the phone took `url`, false when none did. */
export function openOtherApp(url: string): Promise<boolean> {
  if (INTENT.test(url)) return startIntent(url);
  return Promise.resolve()
    .then(() => Linking.openURL(url))
    .then(
      () => true,
      () => false,
    );
}
