// The one script the app injects into the site's documents: the frame
// guard, the page channels' objects, then what full screen is left with.
// (The page's own scripts are the site's.)
import { blockedHostFragment } from '../config';
import { frameGuardScript } from './frame_guard';
import { fullScreenScript } from './full_screen';
import { bridgeScript } from './page_channels';

/** The page channel through which the site's scripts show texts in the message bar. */
export const SNACK_BAR_CHANNEL = 'SnackBar';

/** `isViewTop`: a script expression, whether a document is the web view's top one. */
export function injectedScript(isViewTop: string): string {
  return (
    frameGuardScript(blockedHostFragment, isViewTop) +
    '\n' +
    fullScreenScript(isViewTop) +
    '\n' +
    bridgeScript([SNACK_BAR_CHANNEL], isViewTop)
  );
}
