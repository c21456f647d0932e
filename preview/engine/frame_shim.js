// At document start in every frame inside the web view: the bridge, as on
// Android; form submissions reported, so that a new window's method is known;
// other schemes asked, and never run on the desktop. In the view's own frame
// also the page-finished signal, autofocus (which Chromium blocks in
// cross-origin frames) and overview mode for pages with no viewport. The
// host runs it as frameShim(config, earlyScript), with config from shims.ts;
// earlyScript is the app's early script where the engine runs it at document
// start, in the view's own frame or in every frame (config.everyFrame), else null.
/* exported frameShim */
function frameShim(config, earlyScript) {
  if (window.top === window) return;
  // DevTools runs this even where the frame's scripts are off (sandboxed
  // without allow-scripts), where a phone runs no app script at all. A
  // listener of the page's world does not run there.
  let scriptsOn = false;
  const probe = document.createElement('i');
  probe.addEventListener('probe', function () {
    scriptsOn = true;
  });
  probe.dispatchEvent(new Event('probe'));
  if (!scriptsOn) return;
  const bindings = config.bindings;
  const post = window[bindings.bridge];
  const loaded = window[bindings.loaded];
  const layout = window[bindings.layout];
  const submitted = window[bindings.submit];
  const otherScheme = window[bindings.otherScheme];
  const reportWindow = window[bindings.window];
  config.frameBindings.forEach(function (name) {
    delete window[name];
  });
  // Taken before the page's scripts run.
  const toText = String;
  const apply = Reflect.apply;
  const tagOf = Object.prototype.toString;
  const Url = URL;
  const web = new RegExp('^(?:' + config.webSchemes.join('|') + '):', 'i');
  const isViewFrame = window.parent === window.top;
  // The frame's own activation, as Chromium keeps it: read through getters
  // taken now, so that no script of the page can answer for it.
  const nav = navigator;
  const userActivation = Object.getOwnPropertyDescriptor(Navigator.prototype, 'userActivation');
  const activation = UserActivation.prototype;
  const sticky = Object.getOwnPropertyDescriptor(activation, 'hasBeenActive').get;
  const transient = Object.getOwnPropertyDescriptor(activation, 'isActive').get;
  const hasBeenActive = function () {
    return apply(sticky, apply(userActivation.get, nav, []), []);
  };
  // Whether a tap is on what the frame does now: WebView's hasGesture().
  const tapped = function () {
    return apply(transient, apply(userActivation.get, nav, []), []) ? '1' : '0';
  };
  // The view's page: the top on a phone.
  let phoneTop = window;
  while (phoneTop.parent !== window.top) phoneTop = phoneTop.parent;
  const sameOriginAsTop = function () {
    try {
      return typeof phoneTop.location.href === 'string';
    } catch {
      return false;
    }
  };
  // Whether Chromium on a phone lets this frame navigate its top at all: a
  // frame of another origin needs a tap it had once (its framebusting
  // check). Where it may not, nothing is asked, and Chromium here refuses it
  // too, since the frame is of another origin than the app's page as well.
  const mayNavigateTop = function () {
    return isViewFrame || hasBeenActive() || sameOriginAsTop();
  };
  if (config.messaging) {
    window.ReactNativeWebView = {
      postMessage: function (data) {
        const binary = apply(tagOf, data, []) === '[object ArrayBuffer]';
        post((binary ? '1' : '0') + toText(data));
      },
    };
  }
  if (window.navigation) {
    navigation.addEventListener('navigate', function (event) {
      if (web.test(event.destination.url)) return;
      event.preventDefault();
      otherScheme('0' + tapped() + event.destination.url);
    });
  }
  // An address of another app aimed at the app's page, which is the view's
  // top on a phone: asked as the view's own navigation, and never handed to
  // Chromium, whose prompt for another app would take every later tap.
  const atTop = function (target) {
    target = toText(target || '').toLowerCase();
    return target === '_top' || (target === '_parent' && isViewFrame);
  };
  const baseTarget = function () {
    const base = document.querySelector('base[target]');
    return base ? base.target : '';
  };
  const toTop = function (url, target, event) {
    if (!atTop(target) || web.test(url)) return false;
    // Left to Chromium's own check, which refuses it.
    if (!mayNavigateTop()) return true;
    if (event) event.preventDefault();
    otherScheme('1' + tapped() + url);
    return true;
  };
  // A window a link or form opens shares nothing with its opener either (see window.open).
  const setAttribute = Element.prototype.setAttribute;
  const getAttribute = Element.prototype.getAttribute;
  const apart = function (element, target) {
    if (/^(?:|_self|_parent|_top)$/i.test(target)) return;
    const rel = apply(getAttribute, element, ['rel']) || '';
    if (!/(?:^|\s)noopener(?:\s|$)/i.test(rel)) {
      apply(setAttribute, element, ['rel', rel + ' noopener']);
    }
  };
  window.addEventListener(
    'click',
    function (event) {
      if (event.button !== 0) return;
      const path = event.composedPath();
      for (let i = 0; i < path.length; i++) {
        const link = path[i];
        if (link.localName !== 'a' && link.localName !== 'area') continue;
        if (!link.href) return;
        const target = link.target || baseTarget();
        if (!toTop(toText(link.href), target, event)) apart(link, target);
        return;
      }
    },
    true,
  );
  // An empty new window stands in for the hidden view a phone gives: the
  // first address its opener gives it is reported, as a phone hands it over.
  let windows = 0;
  const emptyWindow = function (tap) {
    const id = toText(++windows);
    reportWindow('o' + tap + id);
    let sent = false;
    const go = function (to) {
      if (sent) return;
      sent = true;
      reportWindow('n' + id + ' ' + toText(new Url(toText(to), location.href)));
    };
    const place = { assign: go, replace: go };
    Object.defineProperty(place, 'href', { get: () => 'about:blank', set: go });
    const noop = function () {};
    const stand = { closed: false, close: noop, focus: noop, blur: noop, postMessage: noop };
    return Object.defineProperty(stand, 'location', { get: () => place, set: go });
  };
  // A new window never shares an event loop with its opener: Chromium's would
  // stall the app's page for good. So window.open gives null, where a phone
  // gives the hidden view, or the stand-in above for an empty one; a named
  // frame is still navigated.
  const open = window.open;
  window.open = function (url, target, features) {
    const address = url === undefined ? '' : toText(url);
    if (url !== undefined && toTop(toText(new Url(address, location.href)), target, null)) {
      return null;
    }
    const alone = (features === undefined ? '' : toText(features) + ',') + 'noopener';
    // Read before Chromium's window takes the tap.
    const tap = tapped();
    const opened = apply(open, window, [address, target === undefined ? '_blank' : target, alone]);
    const fresh = target === undefined || /^(?:|_blank)$/i.test(toText(target));
    return fresh && /^(?:|about:blank)$/i.test(address) ? emptyWindow(tap) : opened;
  };
  // A frame element given another app's address: asked as the phone asks a
  // sub-frame's navigation, and left blank. Chromium here would hand it to
  // its own prompt, which takes every later tap in the frames.
  const frameAddress = { iframe: 'src', frame: 'src', object: 'data', embed: 'src' };
  const keptFromChromium = function (element, name, value) {
    if (frameAddress[element.localName] !== toText(name).toLowerCase()) return false;
    let url;
    try {
      url = toText(new Url(toText(value), location.href));
    } catch {
      return false;
    }
    if (web.test(url)) return false;
    otherScheme('2' + tapped() + url);
    return true;
  };
  Element.prototype.setAttribute = function (name, value) {
    if (keptFromChromium(this, name, value)) return;
    return apply(setAttribute, this, arguments);
  };
  [HTMLIFrameElement, HTMLFrameElement, HTMLObjectElement, HTMLEmbedElement].forEach(
    function (type) {
      const name = type === HTMLObjectElement ? 'data' : 'src';
      const property = Object.getOwnPropertyDescriptor(type.prototype, name);
      Object.defineProperty(type.prototype, name, {
        configurable: true,
        enumerable: property.enumerable,
        get: property.get,
        set: function (value) {
          if (keptFromChromium(this, name, value)) return;
          apply(property.set, this, [value]);
        },
      });
    },
  );
  const documentOpen = Document.prototype.open;
  Document.prototype.open = function (url, target, features) {
    if (arguments.length < 3) return apply(documentOpen, this, arguments);
    return this.defaultView ? this.defaultView.open(url, target, features) : null;
  };
  const formMethod = Object.getOwnPropertyDescriptor(HTMLFormElement.prototype, 'method').get;
  const formAction = Object.getOwnPropertyDescriptor(HTMLFormElement.prototype, 'action').get;
  const formTarget = Object.getOwnPropertyDescriptor(HTMLFormElement.prototype, 'target').get;
  const submit = HTMLFormElement.prototype.submit;
  // Reports the submission; whether it went to the app's page, and so no further.
  const reportForm = function (form, submitter, event) {
    let method = apply(formMethod, form, []);
    let action = apply(formAction, form, []);
    let target = apply(formTarget, form, []) || baseTarget();
    if (submitter && submitter.hasAttribute('formmethod')) method = submitter.formMethod;
    if (submitter && submitter.hasAttribute('formaction')) action = submitter.formAction;
    if (submitter && submitter.hasAttribute('formtarget')) target = submitter.formTarget;
    if (toTop(toText(action), target, event)) return true;
    apart(form, target);
    submitted(toText(method) + ' ' + toText(action));
    return false;
  };
  window.addEventListener(
    'submit',
    function (event) {
      reportForm(event.target, event.submitter, event);
    },
    true,
  );
  HTMLFormElement.prototype.submit = function () {
    if (reportForm(this, null, null)) return;
    return apply(submit, this, arguments);
  };
  if (config.everyFrame && earlyScript) earlyScript();
  if (!isViewFrame) return;
  window.addEventListener('load', function () {
    loaded('');
  });
  document.addEventListener('DOMContentLoaded', function () {
    const focus = document.querySelector('[autofocus]');
    if (focus && document.activeElement === document.body) focus.focus();
    layout(document.querySelector('meta[name="viewport"]') ? '' : 'wide');
  });
  if (!config.everyFrame && earlyScript) earlyScript();
}
