// The one script the app runs in the site's documents: the frame guard, then
// the page channels' objects.
import { blockedHostFragment } from '../config';
import { frameGuardScript } from './frame_guard';
import { bridgeScript } from './page_channels';

/** The page channels the site's pages get. */
export const CHANNEL_NAMES = ['SnackBar'];

/** `isViewTop`: a script expression, whether a document is the web view's top one. */
export function pageScript(isViewTop: string): string {
  return (
    frameGuardScript(blockedHostFragment, isViewTop) + '\n' + bridgeScript(CHANNEL_NAMES, isViewTop)
  );
}
