// Another app for an address the web view cannot show: Linking until the
// native call that parses intent: as Chrome does is in.
import { Linking } from 'react-native';

/** Whether an app took `url`. */
export async function openOtherApp(url: string): Promise<boolean> {
  return Linking.openURL(url).then(
    () => true,
    () => false,
  );
}
