// Embedded frames of a refused host. Android's web view never asks the app
// about a sub-frame's http(s) navigation, so a page-side script watches the
// frame elements of the main document instead: it blanks a frame whose host
// contains the fragment and reports its address, and the app judges that
// address by its own rules before it says anything.

const FRAME_KEY = '$frame';

/** The address in a frame report from the page, or null for any other message. Never throws. */
export function parseFrameReport(data: unknown): string | null {
  if (typeof data !== 'string' || !data.includes(FRAME_KEY)) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const url: unknown = (value as Record<string, unknown>)[FRAME_KEY];
  return typeof url === 'string' ? url : null;
}

/**
 * The page-side frame guard. It covers iframe, frame, object and embed
 * elements present when it first runs, added later, or given a new address.
 * It is idempotent and does nothing without a DOM.
 *
 * The engine resolves a frame's address with the WHATWG parser, whose host
 * is ASCII, lower case and unescaped, so for http(s) the substring test on
 * `hostname` gives the app's own verdict on the same address.
 */
export function frameGuardScript(blockedFragment: string): string {
  return `(function () {
  if (typeof document === 'undefined' || typeof MutationObserver !== 'function') return;
  if (window.__maroventFrameGuard) return;
  Object.defineProperty(window, '__maroventFrameGuard', { value: true });
  var fragment = ${JSON.stringify(blockedFragment)};
  var addressOf = { iframe: 'src', frame: 'src', embed: 'src', object: 'data' };
  var report = function (url) {
    var bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    var message = {};
    message[${JSON.stringify(FRAME_KEY)}] = url;
    bridge.postMessage(JSON.stringify(message));
  };
  var check = function (element) {
    var attribute = addressOf[element.localName];
    var value = attribute && element.getAttribute(attribute);
    if (!value) return;
    var url;
    try {
      url = new URL(value, document.baseURI);
    } catch (error) {
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    if (url.hostname.indexOf(fragment) < 0) return;
    element.setAttribute(attribute, 'about:blank');
    report(url.href);
  };
  var scan = function (node) {
    if (node.nodeType !== 1) return;
    check(node);
    var frames = node.querySelectorAll('iframe, frame, object, embed');
    for (var i = 0; i < frames.length; i++) check(frames[i]);
  };
  new MutationObserver(function (records) {
    for (var i = 0; i < records.length; i++) {
      var record = records[i];
      if (record.type === 'attributes') check(record.target);
      for (var j = 0; j < record.addedNodes.length; j++) scan(record.addedNodes[j]);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'data'] });
  if (document.documentElement) scan(document.documentElement);
})();`;
}
