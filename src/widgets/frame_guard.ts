// Documents and embedded frames of a refused host. Android's web view never
// asks the app about a sub-frame's http(s) navigation, nor about POST or
// back/forward, so a page-side script stops such documents and blanks such
// frames, and reports their addresses; the app judges each address by its
// own rules before it says anything.
import { brandGlobal } from '../config';
import { jsonStringAt } from './bridge_message';

// A report as the guard builds it: {"$frame":<address>,"$slot":"<slot>"}
// from a refused document, {"$frame":<address>,"$by":"parent"} from a parent.
const REPORT_HEAD = '{"$frame":';
const SLOT_KEY = ',"$slot":"';
const PARENT_TAIL = ',"$by":"parent"}';
// Where a refused document sits: "f" and the index of the page's frame
// element that holds it as its own document, "i" and that index when it sits
// deeper inside; "" where it cannot tell.
const SLOT = /^(?:[fi]\d{1,4})?$/;

/** The longest report the app reads: an origin, a slash and a slot. */
export const MAX_REPORT_LENGTH = 1024;
/** The page's mark that the guard runs in it, which makes it idempotent. */
export const FRAME_GUARD_GLOBAL = brandGlobal('FrameGuard');

/**
 * A frame report: the origin of a refused document's address, and a slash,
 * sent by that document ('self', which its origin vouches for), or of the
 * address of a frame element that a parent blanked ('parent', which only the
 * sender's frame vouches for). `slot` is, for 'self', where the document sits
 * among the page's frames (SLOT above), which the app counts by.
 */
export type FrameReport = { url: string; by: 'self'; slot: string } | { url: string; by: 'parent' };

/**
 * The frame report in a message from the page, or null for any other message.
 * Read by its shape, and only up to MAX_REPORT_LENGTH: no message costs more
 * than a short one, whatever it holds. Never throws.
 */
export function parseFrameReport(data: unknown): FrameReport | null {
  if (typeof data !== 'string' || data.length > MAX_REPORT_LENGTH) return null;
  if (!data.startsWith(REPORT_HEAD)) return null;
  if (data.endsWith(PARENT_TAIL)) {
    const url = jsonStringAt(data, REPORT_HEAD.length, data.length - PARENT_TAIL.length);
    return url === null ? null : { url, by: 'parent' };
  }
  const slotAt = data.lastIndexOf(SLOT_KEY);
  if (slotAt < 0 || !data.endsWith('"}')) return null;
  const slot = data.slice(slotAt + SLOT_KEY.length, data.length - 2);
  const url = SLOT.test(slot) ? jsonStringAt(data, REPORT_HEAD.length, slotAt) : null;
  return url === null ? null : { url, by: 'self', slot };
}

/**
 * The page-side frame guard, run in every frame at document start where the
 * engine can, else in the main document at commit.
 *
 * - A document whose own address has a refused host stops itself before any
 *   of its scripts run, however it was reached; a frame reports its origin,
 *   which the app takes only from a sender of that origin, with where it
 *   sits among the page's frames, which the app counts by.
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
 * document's report names where it sits: the index, among the view top's
 * frames, of the one on its way up, and whether it is that frame's own
 * document. Those are the page's frame elements, which no frame inside them
 * can change: an ad that takes its frame from origin to origin stays in one
 * slot. Found before any script of the document, and cross-origin windows
 * give their parents and frames as the engine has them.
 *
 * The engine resolves an address with the WHATWG parser, whose host is
 * ASCII, lower case and unescaped, so for http(s) the substring test on
 * `hostname` gives the app's own verdict on the same address; the report
 * carries the address's origin, all that the app reads of it.
 *
 * `isViewTop` is a script expression: whether this is the web view's top document.
 * The script is flush left: every byte of its text ships in the app's bundle.
 */
export function frameGuardScript(blockedFragment: string, isViewTop: string): string {
  return `(function () {
if (typeof location === 'undefined' || typeof URL !== 'function') return;
var fragment = ${JSON.stringify(blockedFragment)};
var apply = Reflect.apply, toJson = JSON.stringify, Url = URL;
var getter = function (name) { return Object.getOwnPropertyDescriptor(Url.prototype, name).get; };
var protocolOf = getter('protocol'), hostnameOf = getter('hostname'), originOf = getter('origin');
var indexOf = String.prototype.indexOf, stop = window.stop;
var bridge = window.ReactNativeWebView, send = bridge && bridge.postMessage;
var viewTop = ${isViewTop};
var report = function (url, tail) {
if (typeof send === 'function') apply(send, bridge, [${JSON.stringify(REPORT_HEAD)} + toJson(url) + tail]);
};
var isViewTopWindow = function (window) { return ${isViewTop}; };
var slotOf = function () {
try {
var w = window, depth = 0;
for (; w.parent !== w && !isViewTopWindow(w.parent); depth++) w = w.parent;
var page = w.parent;
for (var i = 0; i < page.length; i++) if (page[i] === w) return (depth ? 'i' : 'f') + i;
} catch (error) {}
return '';
};
var refused = function (value, base) {
var url;
try {
url = new Url(value, base);
} catch (error) {
return null;
}
var protocol = apply(protocolOf, url, []);
if (protocol !== 'http:' && protocol !== 'https:') return null;
if (apply(indexOf, apply(hostnameOf, url, []), [fragment]) < 0) return null;
return apply(originOf, url, []) + '/';
};
var own = refused(location.href);
if (own !== null) {
apply(stop, window, []);
if (!viewTop) report(own, ${JSON.stringify(SLOT_KEY)} + slotOf() + '"}');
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
report(url, ${JSON.stringify(PARENT_TAIL)});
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
