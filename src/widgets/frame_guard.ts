// Documents and embedded frames of a refused host. Android's web view never
// asks the app about a sub-frame's http(s) navigation, nor about POST or
// back/forward, so a page-side script stops such documents and blanks such
// frames, and reports their addresses; the app judges each address by its
// own rules before it says anything.
import { brandGlobal } from '../config';
import { parseBridgeObject } from './bridge_message';

const FRAME_KEY = '$frame';
const BY_KEY = '$by';
const SLOT_KEY = '$slot';
/** The page's mark that the guard runs in it, which makes it idempotent. */
export const FRAME_GUARD_GLOBAL = brandGlobal('FrameGuard');

/**
 * A frame report: a refused document's own address, sent by that document
 * ('self', which its origin vouches for), or the address of a frame element
 * that a parent blanked ('parent', which only the sender's frame vouches for).
 * `slot` is, for 'self', the origin of the page's frame that the document sits
 * in ('' where the engine does not say); the page's own for one of its frames.
 */
export type FrameReport = { url: string; by: 'self'; slot: string } | { url: string; by: 'parent' };

/** The frame report in a message from the page, or null for any other message. Never throws. */
export function parseFrameReport(data: unknown): FrameReport | null {
  if (typeof data !== 'string' || !data.includes(FRAME_KEY)) return null;
  const value = parseBridgeObject(data);
  if (value === null) return null;
  const url: unknown = value[FRAME_KEY];
  const by: unknown = value[BY_KEY];
  const slot: unknown = value[SLOT_KEY];
  if (typeof url !== 'string') return null;
  if (by === undefined) return { url, by: 'self', slot: typeof slot === 'string' ? slot : '' };
  return by === 'parent' ? { url, by } : null;
}

/**
 * The page-side frame guard, run in every frame at document start where the
 * engine can, else in the main document at commit.
 *
 * - A document whose own address has a refused host stops itself before any
 *   of its scripts run, however it was reached; a frame reports its address,
 *   which the app takes only from a sender of that address's origin, with
 *   the origin of the page's frame it sits in, which the app counts by.
 * - It also blanks iframe, frame, object and embed elements of a refused host,
 *   present when it first runs, added later, or given a new address. The top
 *   document's guard reports them, which the app believes of the main frame
 *   alone (a frame's reports it drops): where it runs in the main document
 *   only, that is all it has. A
 *   frame's guard leaves its plain iframe and frame elements to the refused
 *   document's own stop and report, which the app believes, and blanks the
 *   rest (sandboxed frames, objects, embeds) unnamed.
 *
 * A main document's address reaches the app as its page start, so only a
 * frame reports its own; the app drops it from an opaque origin (a sandboxed
 * frame), which cannot vouch for it.
 *
 * It takes the built-ins it uses before any page script can change them, is
 * idempotent, and does nothing without a DOM. Its reports are built as text,
 * which no setter or toJSON on the page's prototypes reaches. A refused
 * document's report names where it sits: the origin of the view top's frame
 * on its way up (the view top's own where it is that frame), from the
 * engine's own list of its ancestors' origins, read before any page script.
 *
 * The engine resolves an address with the WHATWG parser, whose host is
 * ASCII, lower case and unescaped, so for http(s) the substring test on
 * `hostname` gives the app's own verdict on the same address.
 *
 * `isViewTop` is a script expression: whether this is the web view's top document.
 * The script is flush left: every byte of its text ships in the app's bundle.
 */
export function frameGuardScript(blockedFragment: string, isViewTop: string): string {
  return `(function () {
if (typeof location === 'undefined' || typeof URL !== 'function') return;
var fragment = ${JSON.stringify(blockedFragment)};
var apply = Reflect.apply, toJson = JSON.stringify, Url = URL;
var indexOf = String.prototype.indexOf, stop = window.stop;
var bridge = window.ReactNativeWebView, send = bridge && bridge.postMessage;
var viewTop = ${isViewTop};
var report = function (url, tail) {
if (typeof send === 'function') apply(send, bridge, [${JSON.stringify(`{${JSON.stringify(FRAME_KEY)}:`)} + toJson(url) + tail]);
};
var slotOf = function (origins, w) {
if (!origins) return '';
for (var depth = 0; !(function (window) { return ${isViewTop}; })((w = w.parent)); depth++);
return origins[depth && depth - 1] || '';
};
var refused = function (value, base) {
var url;
try {
url = new Url(value, base);
} catch (error) {
return null;
}
if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
return apply(indexOf, url.hostname, [fragment]) < 0 ? null : url.href;
};
var own = refused(location.href);
if (own !== null) {
apply(stop, window, []);
if (!viewTop) report(own, ${JSON.stringify(`,${JSON.stringify(SLOT_KEY)}:`)} + toJson(slotOf(location.ancestorOrigins, window)) + '}');
return;
}
if (typeof document === 'undefined' || typeof MutationObserver !== 'function') return;
if (window[${JSON.stringify(FRAME_GUARD_GLOBAL)}]) return;
Object.defineProperty(window, ${JSON.stringify(FRAME_GUARD_GLOBAL)}, { value: true });
var element = Element.prototype, getAttr = element.getAttribute;
var setAttr = element.setAttribute, query = element.querySelectorAll;
var observe = MutationObserver.prototype.observe;
var addressOf = { iframe: 'src', frame: 'src', embed: 'src', object: 'data' };
var check = function (node) {
var name = node.localName, attribute = addressOf[name];
var value = attribute && apply(getAttr, node, [attribute]);
var url = value ? refused(value, document.baseURI) : null;
if (url === null) return;
if (!viewTop && (name === 'iframe' || name === 'frame') && apply(getAttr, node, ['sandbox']) === null) return;
apply(setAttr, node, [attribute, 'about:blank']);
report(url, ${JSON.stringify(`,${JSON.stringify(BY_KEY)}:"parent"}`)});
};
var scan = function (node) {
if (node.nodeType !== 1) return;
check(node);
var frames = apply(query, node, ['iframe, frame, object, embed']);
for (var i = 0; i < frames.length; i++) check(frames[i]);
};
var observer = new MutationObserver(function (records) {
for (var i = 0; i < records.length; i++) {
var record = records[i];
if (record.type === 'attributes') check(record.target);
for (var j = 0; j < record.addedNodes.length; j++) scan(record.addedNodes[j]);
}
});
apply(observe, observer, [document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'data'] }]);
if (document.documentElement) scan(document.documentElement);
})();`;
}
