// Named script-to-app message channels. A document-start script defines
// window[name].postMessage for each channel; it forwards an envelope through
// the web view's own bridge, and the app hands the text to the channel's handler.
import { jsonStringAt } from './bridge_message';

/** What a page script posts on a channel: one text. */
export type PageMessage = { readonly text: string };

export type PageChannel = {
  readonly name: string;
  readonly onMessage: (message: PageMessage) => void;
};

/** A fixed set of channels with unique, valid names. */
export type ChannelSet = {
  readonly names: readonly string[];
  /** Hands a raw bridge message to its channel; ignores anything that is not an envelope. */
  deliver(data: unknown): void;
};

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const RESERVED = new Set(
  (
    'await break case catch class const continue debugger default delete do else enum export ' +
    'extends false finally for function if implements import in instanceof interface let new ' +
    'null package private protected public return static super switch this throw true try ' +
    'typeof var void while with yield'
  ).split(' '),
);

function checkName(name: string): void {
  if (!IDENTIFIER.test(name) || RESERVED.has(name)) {
    throw new Error(`Page channel name must be a script identifier: ${JSON.stringify(name)}`);
  }
}

/** Builds a channel set; throws when a name is invalid or used twice. */
export function createChannelSet(channels: readonly PageChannel[]): ChannelSet {
  const byName = new Map<string, PageChannel>();
  for (const channel of channels) {
    checkName(channel.name);
    if (byName.has(channel.name)) {
      throw new Error(`Page channel name used twice: ${channel.name}`);
    }
    byName.set(channel.name, channel);
  }
  return {
    names: [...byName.keys()],
    deliver(data) {
      const envelope = parseEnvelope(data);
      if (envelope === null) return;
      byName.get(envelope.channel)?.onMessage({ text: envelope.text });
    },
  };
}

// The envelope as bridgeScript builds it: {"$channel":<name>,"text":<text>}.
const ENVELOPE_HEAD = '{"$channel":"';
const TEXT_KEY = ',"text":';

export type Envelope = { channel: string; text: string };

/**
 * The envelope in a raw bridge message, or null. Read by its shape: a
 * channel's name is an identifier, with nothing to escape, and the text is
 * the one JSON string that ends the message. Never throws.
 */
export function parseEnvelope(data: unknown): Envelope | null {
  if (typeof data !== 'string' || !data.startsWith(ENVELOPE_HEAD) || !data.endsWith('}')) {
    return null;
  }
  const nameEnd = data.indexOf('"', ENVELOPE_HEAD.length);
  if (nameEnd < 0 || !data.startsWith(TEXT_KEY, nameEnd + 1)) return null;
  const text = jsonStringAt(data, nameEnd + 1 + TEXT_KEY.length, data.length - 1);
  if (text === null) return null;
  return { channel: data.slice(ENVELOPE_HEAD.length, nameEnd), text };
}

/**
 * The document-start script that defines the channels' page objects, in the
 * web view's top document only (`isViewTop`, a script expression). It is
 * idempotent, since the web view may run it both before content and after
 * load, and it is harmless on a page without the web view's bridge. It takes
 * the bridge at document start where the engine runs it there, before the
 * page can swap it. A global the page made itself by a channel's name is the
 * page's to keep, as the script runs again after load. The envelope is built
 * as text, which no setter or toJSON on the page's prototypes reaches, as
 * they would an object's. Flush left: every byte of its text ships.
 */
export function bridgeScript(names: readonly string[], isViewTop: string): string {
  names.forEach(checkName);
  return `(function () {
if (!(${isViewTop})) return;
var toText = String, toJson = JSON.stringify, apply = Reflect.apply;
var hasOwn = Object.prototype.hasOwnProperty, names = ${JSON.stringify(names)};
var early = window.ReactNativeWebView;
var earlySend = early && early.postMessage;
names.forEach(function (name) {
var existing = window[name];
if (existing && existing.__pageChannel === name) return;
if (apply(hasOwn, window, [name])) return;
var channel = {
postMessage: function (message) {
var bridge = early, send = earlySend;
if (typeof send !== 'function') {
bridge = window.ReactNativeWebView;
send = bridge && bridge.postMessage;
if (typeof send !== 'function') return;
}
apply(send, bridge, [${JSON.stringify(ENVELOPE_HEAD)} + name + ${JSON.stringify('"' + TEXT_KEY)} + toJson(toText(message)) + '}']);
}
};
Object.defineProperty(channel, '__pageChannel', { value: name });
window[name] = channel;
});
})();
true;`;
}
