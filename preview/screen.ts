// The app's screen as a browser shows its web build: what the preview's
// tour and the end-to-end steps look for.
import { WEB_VIEW_FRAME_NAME } from '../src/widgets/web_view_protocol';

/** The transient message bar (showTransientMessage), one element per message shown. */
export const MESSAGE_BAR = '[data-testid="transient-message"]';
/** The web view's progress bar, there while a page loads. */
export const PROGRESS_BAR = '[role="progressbar"]';
/** The web view's frame. */
export const WEB_VIEW_FRAME = `iframe[name="${WEB_VIEW_FRAME_NAME}"]`;
