// Full screen, left while a refusal is on show. The library raises no event
// when a page goes full screen, and its full-screen view covers the app's
// own, so a refusal on show leaves full screen and keeps it left while it is
// on show: an ad may ask for it again as it is left. The top document's exit
// unwinds a frame's full screen too, and it hears of a frame's full screen as
// its own. Blink sends `fullscreenchange` for the standard API and
// `webkitfullscreenchange` for the prefixed one, so both are heard and left.

import { brandGlobal } from '../config';

/** The view top's own function that leaves full screen for a while; the page cannot replace it. */
export const LEAVE_FULL_SCREEN_GLOBAL = brandGlobal('LeaveFullScreen');

/**
 * The document-start part, in the view top only (`isViewTop`, a script
 * expression): it takes the functions it uses before any page script can
 * change them, where the engine runs it at document start, and leaves
 * behind a function that no page script can replace. Idempotent. Flush
 * left: every byte ships.
 */
export function fullScreenScript(isViewTop: string): string {
  const name = JSON.stringify(LEAVE_FULL_SCREEN_GLOBAL);
  return `(function () {
if (!(${isViewTop}) || typeof document !== 'object' || typeof Document !== 'function') return;
if (Object.prototype.hasOwnProperty.call(window, ${name})) return;
var d = document, apply = Reflect.apply, now = Date.now, doc = Document.prototype;
var getter = function (name) {
var property = Object.getOwnPropertyDescriptor(doc, name);
return property && property.get;
};
var element = getter('fullscreenElement'), prefixedElement = getter('webkitFullscreenElement');
var exit = doc.exitFullscreen, prefixedExit = doc.webkitExitFullscreen;
var listen = EventTarget.prototype.addEventListener;
var unlisten = EventTarget.prototype.removeEventListener;
var then = Promise.prototype.then, ignore = function () {};
var types = ['fullscreenchange', 'webkitfullscreenchange'];
var each = function (method, listener) {
for (var i = 0; i < types.length; i++) apply(method, d, [types[i], listener]);
};
var leaveFor = function (ms) {
var until = apply(now, Date, []) + ms;
var leave = function () {
if (apply(now, Date, []) > until) return each(unlisten, leave);
if (element && exit && apply(element, d, [])) {
var left = apply(exit, d, []);
if (left) apply(then, left, [ignore, ignore]);
} else if (prefixedElement && prefixedExit && apply(prefixedElement, d, [])) {
apply(prefixedExit, d, []);
}
};
each(listen, leave);
leave();
};
Object.defineProperty(window, ${name}, { value: leaveFor });
})();`;
}

/** What the app injects when a refusal comes on show: full screen left for `ms`. */
export function leaveFullScreenScript(ms: number): string {
  return `(function () {
var leave = window[${JSON.stringify(LEAVE_FULL_SCREEN_GLOBAL)}];
if (typeof leave === 'function') leave(${ms});
})();
true;`;
}
