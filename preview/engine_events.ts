// What an engine tells the app as a page runs: page starts, where the early
// script runs, the page's messages and the windows it opens.
import type { EngineModel } from './engine_model';

/**
 * The page start a history update raises, or null. `finished` says whether the
 * current page has loaded, which is what the library's `loading` reports.
 */
export function loadStartFor(
  model: EngineModel,
  sameDocument: boolean,
  finished: boolean,
): { loading: boolean; newDocument?: boolean } | null {
  const withFlag = (start: { loading: boolean }) =>
    model.loadStartCarriesNewDocument ? { ...start, newDocument: !sameDocument } : start;
  if (!sameDocument) return withFlag({ loading: true });
  return model.sameDocumentLoadStart ? withFlag({ loading: !finished }) : null;
}

/** Where the early script runs: in the view's top frame only, or in every frame. */
export function earlyScriptInEveryFrame(model: EngineModel, mainFrameOnly: boolean): boolean {
  return model.earlyScriptAtDocumentStart && !mainFrameOnly;
}

/** A frame inside the view's page, as the engine sees it when its document starts. */
export type InnerFrame = {
  /** Its own scripts are off: sandboxed without allow-scripts. */
  scriptsOff: boolean;
};

/**
 * Whether the early script runs in a frame inside the page. Never where the
 * frame's scripts are off, on any engine: Chromium runs document-start
 * scripts only where scripts may run, so such a frame loads and is drawn,
 * and no script of the app's sees it.
 */
export function earlyScriptInFrame(
  model: EngineModel,
  mainFrameOnly: boolean,
  frame: InnerFrame,
): boolean {
  return earlyScriptInEveryFrame(model, mainFrameOnly) && !frame.scriptsOff;
}

/** A message a frame posted on the bridge, as the engine saw it. */
export type PostedMessage = {
  /** The text, or String() of anything else the page passed. */
  data: string;
  /** The page passed an ArrayBuffer. */
  binary: boolean;
  /** The sending frame's origin, "null" for an opaque one. */
  origin: string;
  mainFrame: boolean;
};

export type MessageEventData = { url: string; data: string; isMainFrame?: boolean };

/** A frame's origin as the engine names a message's sender: "null" for an opaque one. */
export function senderOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** What the engine does where the app itself would end: an uncaught throw on its UI thread. */
export class EngineCrash extends Error {
  override readonly name = 'EngineCrash';
}

/**
 * The onMessage event for a posted message, or null when the engine drops it.
 * Throws EngineCrash where the message ends the app.
 */
export function messageFor(model: EngineModel, message: PostedMessage): MessageEventData | null {
  if (message.binary && model.binaryMessages === 'crash') {
    throw new EngineCrash('WebMessageCompat.getData() threw on a message that is not text');
  }
  if (message.binary && model.binaryMessages === 'dropped') return null;
  const limit = model.frameMessageLimit;
  if (!message.mainFrame && limit !== null && message.data.length > limit) return null;
  const event: MessageEventData = { url: message.origin, data: message.data };
  if (model.messagesCarryMainFrame) event.isMainFrame = message.mainFrame;
  return event;
}

/**
 * The onOpenWindow event for a window's first navigation, `sinceCreationMs`
 * after a page opened it, a tap or not (`userGesture`); null where the engine
 * sends none, that late.
 */
export function openWindowFor(
  model: EngineModel,
  targetUrl: string,
  userGesture: boolean,
  sinceCreationMs = 0,
): { targetUrl: string; isUserGesture?: boolean } | null {
  const span = model.windowHandoverMs;
  if (span !== null && sinceCreationMs > span) return null;
  return model.windowsCarryUserGesture ? { targetUrl, isUserGesture: userGesture } : { targetUrl };
}
