/**
 * @jest-environment node
 */
// The two players of the engine model, held to it: each scenario runs
// through the test web view (__mocks__/react-native-webview.tsx) and through
// the preview's engine host in Chromium, on every engine, and both must give
// the events the row expects from the engine's flags. A change to one player
// that the other does not follow fails here.
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { TestWebView, chooseEngine } from '../__mocks__/react-native-webview';
import { pageFixtureForSuite } from '../testing/browser';
import { MAX_FRAME_REPORT } from '../src/widgets/web_view_guard';
import { ENGINE_BINDING, VIEW_GLOBAL, WEB_VIEW_FRAME_NAME } from '../src/widgets/web_view_protocol';
import { APP_ENDED, EngineHost } from './engine_host';
import { EngineCrash } from './engine_events';
import { ENGINES, engineModel, type EngineModel, type EngineName } from './engine_model';

// The app's verdict in both players: these are refused, all else allowed.
const REFUSED = /\/refused|^tel:|^market:|^intent:/;
/**
 * One character over the limit, so the shortest message that exceeds it. The /huge page builds one
 * of the same length for Chromium.
 */
const HUGE = 'x'.repeat(MAX_FRAME_REPORT + 1);
// The app's early script, where a row asks for it: it says where it ran.
const EARLY = "ReactNativeWebView.postMessage('early ' + location.href)";
// One frame's flood of huge messages, which must not stop the app's page.
const FLOOD = `for (var i = 0; i < 20; i++) ReactNativeWebView.postMessage('x'.repeat(10e6));
  ReactNativeWebView.postMessage('after');`;
// A frame's post that is not text, then one that is.
const BINARY = `ReactNativeWebView.postMessage(new ArrayBuffer(8));
  ReactNativeWebView.postMessage('after');`;
// The same, the buffer dressed as something else, and a thing dressed as one.
const DRESSED = `Object.defineProperty(ArrayBuffer.prototype, Symbol.toStringTag, { value: 'Plain' });
  ReactNativeWebView.postMessage(new ArrayBuffer(8));
  ReactNativeWebView.postMessage({ [Symbol.toStringTag]: 'ArrayBuffer' });
  ReactNativeWebView.postMessage('after');`;
/**
 * The quotes inside are single because the start page puts this text in a double-quoted onclick
 * attribute.
 */
const OPEN_NEXT = "window.open('/next')";
/**
 * The form has to be in the document before it can submit. The server answers with a 307, which
 * keeps the method, so the hop to /refused is still a POST.
 */
const POST_HOP =
  "var f = document.createElement('form'); f.method = 'post'; f.action = '/post-hop';" +
  ' document.body.appendChild(f); f.submit();';
// An empty window, which its opener gives an address soon after.
const OPEN_EMPTY =
  "var w = window.open(''); setTimeout(function () { w.location = '/next'; }, 300)";
/**
 * It holds none of the site's origin, so lineOf prints it whole and the row can compare the full
 * address.
 */
const INTENT = 'intent://scan/#Intent;scheme=zxing;end';
// A file a page makes itself, saved by a link's download attribute.
const DATA_FILE = 'data:application/octet-stream,bytes';
const INTENT_WITH_FALLBACK =
  'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F;end';

/**
 * A plain string is a page's body; an object also sets its status and headers. The rows tap the
 * start page's elements by id, so an id changed here must change there too. The bust button reads
 * its target from the body's data-app, which hostLines writes once the start page has loaded. The
 * two sniffed entries name no content type, so what they are shows only in their bodies.
 */
const PAGES = {
  '/start': `<!doctype html><button id="open" onclick="${OPEN_NEXT}">open</button>
    <a id="link" href="/next">next</a>
    <button id="open-empty" onclick="${OPEN_EMPTY}">open empty</button>
    <a id="to-tel" href="/to-tel">call through a short link</a>
    <a id="intent" href="${INTENT}">scan</a>
    <a id="intent-fallback" href="${INTENT_WITH_FALLBACK}">scan, or the page</a>
 <a id="data-file" href="${DATA_FILE}" download="bytes.bin">save</a>
    <button id="save-both" onclick="document.getElementById('data-file').click(); location.href = '/file.bin'">
      save both</button>
    <button id="bust" onclick="top.location.href = document.body.dataset.app + '/next'">top</button>`,
  '/next': '<!doctype html><p>next</p>',
  '/refused': '<!doctype html><p>refused</p>',
  '/poster': `<!doctype html><script>ReactNativeWebView.postMessage('hi')</script>`,
  '/huge': `<!doctype html><script>
    ReactNativeWebView.postMessage('x'.repeat(${MAX_FRAME_REPORT + 1}));
    ReactNativeWebView.postMessage('small');
  </script>`,
  '/flood': `<!doctype html><script>${FLOOD}</script>`,
  '/binary': `<!doctype html><script>${BINARY}</script>`,
  '/dressed': `<!doctype html><script>${DRESSED}</script>`,
  '/window-opener': `<!doctype html><script>${OPEN_NEXT}</script>`,
  '/pushing': `<!doctype html><script>history.pushState(null, '', '/pushed')</script>`,
  '/hop': { status: 302, headers: { location: '/next' }, body: '' },
  '/to-tel': { status: 302, headers: { location: 'tel:+15550199' }, body: '' },
  '/post-hop': { status: 307, headers: { location: '/refused' }, body: '' },
  '/file.bin': {
    status: 200,
    headers: { 'content-type': 'application/octet-stream' },
    body: 'bytes',
  },
  '/table.csv': { status: 200, headers: { 'content-type': 'text/csv' }, body: 'a,b\n1,2\n' },
  '/gone.txt': {
    status: 404,
    headers: {
      'content-type': 'text/html',
      'content-disposition': 'attachment; filename=gone.txt',
    },
    body: '<p>gone</p>',
  },
  '/sniffed.bin': { status: 200, headers: {}, body: 'PK\x03\x04\x00\x00 a zip' },
  '/sniffed.html': { status: 200, headers: {}, body: '<html><body>sniffed</body></html>' },
};

// The app's page: an endpoint that records what the engine sends and
// answers by REFUSED, as the app's web view would.
const APP_PAGE = `<!doctype html>
<script>
  var record = function (event) {
    // Only its length crosses back to the test: the page still got all of it.
    if (String(event.data).length > 40) event.data = '<' + event.data.length + '>';
    window.__record(JSON.stringify(event));
  };
  window.${VIEW_GLOBAL} = {
    shouldStart: function (request) {
      record(Object.assign({ type: 'ask' }, request));
      return !${REFUSED}.test(request.url);
    },
    dispatch: record,
  };
  var early = location.hash === '#early' ? ${JSON.stringify(EARLY)} : null;
  window.${ENGINE_BINDING}({ type: 'create', earlyScript: early, earlyScriptMainFrameOnly: false,
    lateScript: null, messaging: true }).then(function () {
    var view = document.createElement('iframe');
    view.name = ${JSON.stringify(WEB_VIEW_FRAME_NAME)};
    view.src = location.origin.replace('localhost', '127.0.0.1') + '/start';
    document.body.appendChild(view);
  });
</script>`;

/**
 * Open-ended, as the events of the two players carry different fields by type and by engine;
 * lineOf reads those it knows and needs only the type.
 */
type Event = Record<string, unknown> & { type: string };
/**
 * The caller says what happened, and the engine's flags decide which of it shows in the line. A
 * row can therefore pass a value that some engines never report.
 */
type Lines = {
  /**
   * `gesture` only in the rows that say whether a tap is on their requests:
   * the tap on the navigation, which a redirect hop may not carry.
   */
  ask(url: string, top: boolean, download?: boolean, gesture?: boolean, redirect?: boolean): string;
  /**
   * The last argument is printed only where the engine's load start carries it.
   */
  start(url: string, loading: boolean, newDocument: boolean): string;
  load(url: string): string;
  /**
   * The data begins with the sender's address as lineOf prints it, then a space and the text: '/
   * hi' is the text hi from a page of the site.
   */
  message(data: string, mainFrame: boolean): string;
  window(url: string, gesture: boolean): string;
  download(url: string): string;
  /** The app ends, where the engine throws on its UI thread. */
  crash(): string;
};

// One line an event, as the app would see it; progress and layout left out.
function lineOf(event: Event, site: string, app: string, gestures = false): string | null {
  // Origins are cut so that lines do not depend on the server's port: the site's /next stays as
  // /next, the app's becomes app:/next, and the bare site origin, empty once cut, is written as a
  // slash.
  const short = (url: unknown) =>
    String(url).replace(site, '').replace(app, 'app:').replace(/^$/, '/');
  // A false is printed and only undefined is left out, so a row can tell an engine that says no
  // from one that says nothing.
  const flag = (name: string, value: unknown) => (value === undefined ? '' : ` ${name}=${value}`);
  const text = (data: unknown) =>
    String(data).length > 40 ? `<${String(data).length}>` : String(data).replace(site, '');
  switch (event.type) {
    case 'ask':
      // The order of the flags must be that of ask in linesFor, since lines are compared as text.
      // The gesture is printed only for rows that set gestures; the others state no expectation of
      // it.
      return (
        `ask ${short(event.url)}${flag('top', event.isTopFrame)}` +
        `${flag('download', event.isDownload)}${gestures ? flag('gesture', event.hasGesture) : ''}` +
        flag('redirect', event.isRedirect)
      );
    case 'loadStart':
      return `start ${short(event.url)} loading=${event.loading}${flag('new', event.newDocument)}`;
    case 'load':
      return `load ${short(event.url)}`;
    case 'message':
      return `message ${short(event.url)} ${text(event.data)}${flag('main', event.isMainFrame)}`;
    case 'openWindow':
      return `window ${short(event.targetUrl)}${flag('gesture', event.isUserGesture)}`;
    case 'download':
      return `download ${short(event.url)}`;
    case 'crash':
      return 'crash';
    default:
      // Both push functions skip a null, so an event of another type neither fails a row nor takes
      // a place in its order.
      return null;
  }
}

// What the rows expect, from the flags alone.
function linesFor(model: EngineModel): Lines {
  // Unlike the helper in lineOf, this one is told by the model whether to print, so a value of
  // false still gives text where the engine carries the field.
  const flag = (name: string, on: boolean, value: unknown) => (on ? ` ${name}=${value}` : '');
  return {
    // For example, a redirect hop to /next with no gesture given reads 'ask /next top=true
    // redirect=true' on an engine that carries both fields. A tap on a hop turns to gesture=false
    // where redirects lose it. A download's request has no redirect field on any engine, so that
    // flag is held back for downloads.
    ask: (url, top, download = false, gesture, redirect = false) =>
      `ask ${url}${flag('top', model.requestsCarryTopFrame, top)}` +
      flag('download', download && model.downloadsMarked, true) +
      flag(
        'gesture',
        gesture !== undefined && model.requestsCarryGesture,
        gesture === true && (!redirect || model.redirectsKeepGesture),
      ) +
      flag('redirect', model.requestsCarryRedirect && !download, redirect),
    start: (url, loading, newDocument) =>
      `start ${url} loading=${loading}${flag('new', model.loadStartCarriesNewDocument, newDocument)}`,
    load: (url) => `load ${url}`,
    // Only the main-frame flag depends on the engine here; whether a message arrives at all is for
    // each row to say.
    message: (data, mainFrame) =>
      `message ${data}${flag('main', model.messagesCarryMainFrame, mainFrame)}`,
    window: (url, gesture) =>
      `window ${url}${flag('gesture', model.windowsCarryUserGesture, gesture)}`,
    download: (url) => `download ${url}`,
    crash: () => 'crash',
  };
}

/**
 * Two names of one server. The different host names make them different origins, so the view's
 * pages and the app's page are as foreign to each other as in real use.
 */
type Site = { site: string; app: string };
/**
 * One action written twice, once for each player, with a single list of expected lines that both
 * are held to.
 */
type Scenario = {
  name: string;
  /** In the view's top document, in Chromium: a script, or a tap on an element. */
  browser: { script: string } | { tap: string };
  /** The same on the test web view, after the start page has loaded. */
  mock(view: TestWebView, at: Site): void;
  /**
   * The lines that follow the start page's own; the test puts those in front. Their order counts
   * unless the row sets early or unordered.
   */
  expected(model: EngineModel, line: Lines): string[];
  /** The app's early script runs, in every frame the engine lets it; the order of its posts is the engine's. */
  early?: boolean;
  /** Its asks say whether a tap is on them. */
  gestures?: boolean;
  /** Its events come in no order the engine gives. */
  unordered?: boolean;
};

// A frame of the page loads, where the engine lets it, and runs `script`.
function frame(view: TestWebView, url: string, script?: string, scriptsOff = false): void {
  // The script runs only if the navigation comes back as allowed, so a refused frame posts
  // nothing.
  if (view.requestNavigation(url, { isTopFrame: false })) {
    view.startFrame(url, { script, scriptsOff });
  }
}
// The frame's own navigation, asked only where the engine asks about every one.
const frameAsk = (model: EngineModel, line: Lines, url: string) =>
  model.asksEveryNavigation ? [line.ask(url, false)] : [];

/**
 * An object element takes its address from data where an iframe takes src. The address is put
 * between single quotes, so it must hold none itself.
 */
const addFrame = (tag: 'iframe' | 'object', url: string) =>
  `var f = document.createElement('${tag}'); f.${tag === 'iframe' ? 'src' : 'data'} = '${url}';` +
  ' document.body.appendChild(f);';

/**
 * Each row runs on each engine, so a difference between engines belongs in a condition on the
 * model's flags, not in a row of its own.
 */
const SCENARIOS: Scenario[] = [
  {
    name: 'a tapped link in the top frame',
    gestures: true,
    browser: { tap: '#link' },
    mock: (view, { site }) => {
      view.requestNavigation(`${site}/next`, { hasGesture: true });
      view.finishPage();
    },
    // The line for the ask is given the tap even for engines that do not report it; linesFor drops
    // it there.
    expected: (_, line) => [
      line.ask('/next', true, false, true),
      line.start('/next', true, true),
      line.load('/next'),
    ],
  },
  {
    name: 'a navigation of the top frame with no tap',
    gestures: true,
    browser: { script: "location.href = '/next'" },
    mock: (view, { site }) => {
      view.requestNavigation(`${site}/next`, { hasGesture: false });
      view.finishPage();
    },
    // False is not the same as leaving the argument out: it expects gesture=false in the line
    // where requests carry a gesture.
    expected: (_, line) => [
      line.ask('/next', true, false, false),
      line.start('/next', true, true),
      line.load('/next'),
    ],
  },
  {
    name: 'a frame element of another app, with no tap',
    gestures: true,
    browser: { script: addFrame('iframe', 'tel:+15550100') },
    mock: (view) =>
      view.requestNavigation('tel:+15550100', { isTopFrame: false, hasGesture: false }),
    // No condition on the engine: in a frame, isAsked passes over only http, https and about, so a
    // tel: address is asked about everywhere. The app refuses it, and no load line follows.
    expected: (_, line) => [line.ask('tel:+15550100', false, false, false)],
  },
  {
    name: 'a link in the top frame',
    browser: { script: "location.href = '/next'" },
    mock: (view, { site }) => {
      view.requestNavigation(`${site}/next`);
      view.finishPage();
    },
    expected: (_, line) => [
      line.ask('/next', true),
      line.start('/next', true, true),
      line.load('/next'),
    ],
  },
  {
    name: 'a refused top navigation',
    browser: { script: "location.href = '/refused'" },
    mock: (view, { site }) => view.requestNavigation(`${site}/refused`),
    // Where a refusal finishes the load, the app gets a load line with no start line before it.
    expected: (model, line) => [
      line.ask('/refused', true),
      ...(model.refusalFinishes ? [line.load('/refused')] : []),
    ],
  },
  {
    name: 'a redirect of the top frame',
    browser: { script: "location.href = '/hop'" },
    // The second address is a hop of the same navigation, not a new one, so the page is finished
    // only once.
    mock: (view, { site }) => {
      view.requestNavigation(`${site}/hop`, { redirects: [`${site}/next`] });
      view.finishPage();
    },
    // Both addresses are asked about, but the load starts once, with the address it ended on.
    expected: (_, line) => [
      line.ask('/hop', true),
      line.ask('/next', true, false, undefined, true),
      line.start('/next', true, true),
      line.load('/next'),
    ],
  },
  {
    name: "a POST's 307 of the top frame to a refused address",
    browser: { script: POST_HOP },
    // The method has to be given, since isAsked treats a POST that is no redirect differently from
    // a GET.
    mock: (view, { site }) =>
      view.requestNavigation(`${site}/post-hop`, {
        method: 'POST',
        redirects: [`${site}/refused`],
      }),
    expected: (model, line) => [
      // A phone asks about no POST, and about every redirect hop.
      ...(model.asksEveryNavigation ? [line.ask('/post-hop', true)] : []),
      line.ask('/refused', true, false, undefined, true),
      ...(model.refusalFinishes ? [line.load('/refused')] : []),
    ],
  },
  {
    name: 'a top-frame redirect to another app',
    browser: { script: "location.href = '/to-tel'" },
    mock: (view, { site }) =>
      view.requestNavigation(`${site}/to-tel`, { redirects: ['tel:+15550199'] }),
    // A hop of the top frame is asked about on every engine, whatever its scheme. The refusal is
    // reported with the hop's address, not with the one first opened.
    expected: (model, line) => [
      line.ask('/to-tel', true),
      line.ask('tel:+15550199', true, false, undefined, true),
      ...(model.refusalFinishes ? [line.load('tel:+15550199')] : []),
    ],
  },
  {
    name: 'a tapped link that redirects to another app',
    gestures: true,
    browser: { tap: '#to-tel' },
    mock: (view, { site }) =>
      view.requestNavigation(`${site}/to-tel`, { hasGesture: true, redirects: ['tel:+15550199'] }),
    // The hop is given the tap as well; on an engine whose redirects lose it, linesFor writes
    // gesture=false for the second line and keeps true for the first.
    expected: (model, line) => [
      line.ask('/to-tel', true, false, true),
      line.ask('tel:+15550199', true, false, true, true),
      ...(model.refusalFinishes ? [line.load('tel:+15550199')] : []),
    ],
  },
  ...[
    ['a tapped intent: link', '#intent', INTENT],
    ['a tapped intent: link with a fallback', '#intent-fallback', INTENT_WITH_FALLBACK],
  ].map(
    ([name, control, url]): Scenario => ({
      name: name!,
      gestures: true,
      browser: { tap: control! },
      mock: (view) => view.requestNavigation(url!, { hasGesture: true }),
      // The same lines serve both links, so a fallback in the address must lead to no further ask
      // or load.
      expected: (model, line) => [
        line.ask(url!, true, false, true),
        ...(model.refusalFinishes ? [line.load(url!)] : []),
      ],
    }),
  ),
  {
    name: 'a refused frame',
    browser: { script: addFrame('iframe', '/refused') },
    mock: (view, { site }) => frame(view, `${site}/refused`),
    // No load line is expected even where a top-frame refusal gives one. An engine that does not
    // ask about the frame gives no line at all.
    expected: (model, line) => frameAsk(model, line, '/refused'),
  },
  {
    name: 'a frame redirected to another app',
    browser: { script: addFrame('iframe', '/to-tel') },
    mock: (view, { site }) =>
      view.requestNavigation(`${site}/to-tel`, { isTopFrame: false, redirects: ['tel:+15550199'] }),
    // The first address is http, so only some engines ask about it; the tel: hop is asked about on
    // all of them.
    expected: (model, line) => [
      ...frameAsk(model, line, '/to-tel'),
      line.ask('tel:+15550199', false, false, undefined, true),
    ],
  },
  {
    name: 'an iframe of another app',
    browser: { script: addFrame('iframe', 'tel:+15550100') },
    mock: (view) => view.requestNavigation('tel:+15550100', { isTopFrame: false }),
    expected: (_, line) => [line.ask('tel:+15550100', false)],
  },
  {
    name: 'an object of another app',
    browser: { script: addFrame('object', 'market://details?id=ad') },
    mock: (view) => view.requestNavigation('market://details?id=ad', { isTopFrame: false }),
    // An object element counts as a frame here, with the same single ask as an iframe.
    expected: (_, line) => [line.ask('market://details?id=ad', false)],
  },
  {
    name: 'a download',
    browser: { script: "location.href = '/file.bin'" },
    mock: (view, { site }) => view.requestNavigation(`${site}/file.bin`, { download: true }),
    // Where downloads are asked about, the same address is put to the app twice: first as a
    // navigation, then as a download. No start or load follows, as no page comes of it.
    expected: (model, line) => [
      line.ask('/file.bin', true),
      ...(model.downloadsAsked ? [line.ask('/file.bin', true, true)] : []),
      line.download('/file.bin'),
    ],
  },
  {
    name: 'a data: download beside an http one',
    unordered: true,
    browser: { tap: '#save-both' },
    // The data: file goes straight to download, with no navigation before it, while the http file
    // is first asked about as one.
    mock: (view, { site }) => {
      view.download(DATA_FILE);
      view.requestNavigation(`${site}/file.bin`, { download: true });
    },
    // A null list of schemes means no limit. An engine whose list lacks data drops that file
    // without asking, and the http file must still come through.
    expected: (model, line) => [
      ...(model.downloadSchemes === null || model.downloadSchemes.includes('data')
        ? [
            ...(model.downloadsAsked ? [line.ask(DATA_FILE, true, true)] : []),
            line.download(DATA_FILE),
          ]
        : []),
      line.ask('/file.bin', true),
      ...(model.downloadsAsked ? [line.ask('/file.bin', true, true)] : []),
      line.download('/file.bin'),
    ],
  },
  ...[
    ['a download of text that WebView leaves to other apps', '/table.csv'],
    ['an error page sent as an attachment', '/gone.txt'],
  ].map(
    ([name, path]): Scenario => ({
      name: name!,
      browser: { script: `location.href = '${path}'` },
      mock: (view, { site }) => view.requestNavigation(`${site}${path}`, { download: true }),
      // Neither the text type nor the 404 status changes the outcome: the lines are those of the
      // plain download.
      expected: (model, line) => [
        line.ask(path!, true),
        ...(model.downloadsAsked ? [line.ask(path!, true, true)] : []),
        line.download(path!),
      ],
    }),
  ),
  {
    name: 'a download known only by its bytes',
    browser: { script: "location.href = '/sniffed.bin'" },
    mock: (view, { site }) => view.requestNavigation(`${site}/sniffed.bin`, { download: true }),
    // The server names no type for this file, yet it must end as a download and not as a page.
    expected: (model, line) => [
      line.ask('/sniffed.bin', true),
      ...(model.downloadsAsked ? [line.ask('/sniffed.bin', true, true)] : []),
      line.download('/sniffed.bin'),
    ],
  },
  {
    name: 'a page known only by its markup',
    browser: { script: "location.href = '/sniffed.html'" },
    mock: (view, { site }) => {
      view.requestNavigation(`${site}/sniffed.html`);
      view.finishPage();
    },
    // The counterpart of the row above: again no type is named, but the markup must make it a
    // page, with a start and a load and no download.
    expected: (_, line) => [
      line.ask('/sniffed.html', true),
      line.start('/sniffed.html', true, true),
      line.load('/sniffed.html'),
    ],
  },
  {
    name: 'a post from a frame',
    browser: { script: addFrame('iframe', '/poster') },
    mock: (view, { site }) => frame(view, `${site}/poster`, "ReactNativeWebView.postMessage('hi')"),
    // The message is expected on every engine; only the ask for the frame's own navigation depends
    // on the flags.
    expected: (model, line) => [...frameAsk(model, line, '/poster'), line.message('/ hi', false)],
  },
  {
    name: "a frame's message over the frame limit",
    browser: { script: addFrame('iframe', '/huge') },
    // The test web view is handed the script the served page would run, so this text has to stay
    // in step with the /huge page.
    mock: (view, { site }) =>
      frame(
        view,
        `${site}/huge`,
        `ReactNativeWebView.postMessage(${JSON.stringify(HUGE)});
          ReactNativeWebView.postMessage('small');`,
      ),
    // The small message is expected either way, which shows that only the long one is dropped and
    // that the frame can still post after it.
    expected: (model, line) => [
      ...frameAsk(model, line, '/huge'),
      ...(model.frameMessageLimit === null ? [line.message(`/ <${HUGE.length}>`, false)] : []),
      line.message('/ small', false),
    ],
  },
  {
    name: "a frame's flood of huge messages",
    browser: { script: addFrame('iframe', '/flood') },
    mock: (view, { site }) => frame(view, `${site}/flood`, FLOOD),
    // Without a limit, each of the 20 messages of 10,000,000 characters arrives and is printed by
    // its length. With one, only the last short message is left.
    expected: (model, line) => [
      ...frameAsk(model, line, '/flood'),
      ...(model.frameMessageLimit === null
        ? Array.from({ length: 20 }, () => line.message('/ <10000000>', false))
        : []),
      line.message('/ after', false),
    ],
  },
  {
    name: "a frame's ArrayBuffer post",
    browser: { script: addFrame('iframe', '/binary') },
    mock: (view, { site }) => frame(view, `${site}/binary`, BINARY),
    // The engine's rule picks one of three lists. After a crash nothing more is expected, so
    // 'after' is missing from that list.
    expected: (model, line) => [
      ...frameAsk(model, line, '/binary'),
      ...{
        dropped: [line.message('/ after', false)],
        text: [line.message('/ [object ArrayBuffer]', false), line.message('/ after', false)],
        crash: [line.crash()],
      }[model.binaryMessages],
    ],
  },
  {
    name: "a frame's ArrayBuffer post, dressed up",
    browser: { script: addFrame('iframe', '/dressed') },
    mock: (view, { site }) => frame(view, `${site}/dressed`, DRESSED),
    // The tag makes the real buffer read as [object Plain] and the plain object as [object
    // ArrayBuffer]. A player that went by the printed name would mix the two up: where buffers are
    // dropped, it would lose the second message instead of the first.
    expected: (model, line) => [
      ...frameAsk(model, line, '/dressed'),
      // What is one goes by the engine's rule; what looks like one is text.
      ...{
        dropped: [],
        text: [line.message('/ [object Plain]', false)],
        crash: [line.crash()],
      }[model.binaryMessages],
      ...(model.binaryMessages === 'crash'
        ? []
        : [line.message('/ [object ArrayBuffer]', false), line.message('/ after', false)]),
    ],
  },
  {
    name: 'the early script, in the page and in a frame',
    early: true,
    browser: { script: addFrame('iframe', '/next') },
    mock: (view, { site }) => frame(view, `${site}/next`),
    // The post from /start comes during the opening load, before the row's own action. It can be
    // listed here because early rows are compared sorted.
    expected: (model, line) => [
      line.message('/ early /start', true),
      ...frameAsk(model, line, '/next'),
      ...(model.earlyScriptAtDocumentStart ? [line.message('/ early /next', false)] : []),
    ],
  },
  {
    name: 'the early script, and a frame whose scripts are off',
    early: true,
    // Then a frame whose scripts are on, which hears the early script after it.
    browser: {
      script:
        "var f = document.createElement('iframe'); f.sandbox = ''; f.src = '/poster';" +
        ` f.onload = function () { ${addFrame('iframe', '/next')} };` +
        ' document.body.appendChild(f);',
    },
    mock: (view, { site }) => {
      // The last argument turns the frame's scripts off, as the empty sandbox does in Chromium, so
      // neither its own post nor the early script is heard.
      frame(view, `${site}/poster`, "ReactNativeWebView.postMessage('hi')", true);
      frame(view, `${site}/next`);
    },
    // The absence of any message from /poster is the point; the second frame shows that the early
    // script still reaches a frame that can run it.
    expected: (model, line) => [
      line.message('/ early /start', true),
      ...frameAsk(model, line, '/poster'),
      ...frameAsk(model, line, '/next'),
      ...(model.earlyScriptAtDocumentStart ? [line.message('/ early /next', false)] : []),
    ],
  },
  {
    name: 'a pushState during a load',
    browser: { script: "location.href = '/pushing'" },
    // The address has to change before the page finishes, as the row is about a load still under
    // way.
    mock: (view, { site }) => {
      view.requestNavigation(`${site}/pushing`);
      view.navigateInPage(`${site}/pushed`);
      view.finishPage();
    },
    // The load is reported with the address the page had moved to, /pushed, on every engine. Only
    // the extra start line, which is marked as no new document, depends on the flags.
    expected: (model, line) => [
      line.ask('/pushing', true),
      line.start('/pushing', true, true),
      ...(model.sameDocumentLoadStart ? [line.start('/pushed', true, false)] : []),
      line.load('/pushed'),
    ],
  },
  {
    name: 'a window opened by a tap',
    browser: { tap: '#open' },
    mock: (view) => view.tap(OPEN_NEXT),
    expected: (_, line) => [line.window('/next', true)],
  },
  {
    name: 'an empty window a tap opened, given its address soon after',
    browser: { tap: '#open-empty' },
    mock: (view) => view.tap("var w = window.open(''); w.location = '/next'"),
    // One line only: the empty window gives none by itself, and the tap still counts when the
    // address comes later, after 300 milliseconds in Chromium.
    expected: (_, line) => [line.window('/next', true)],
  },
  {
    name: 'a window a frame opens with no tap',
    browser: { script: addFrame('iframe', '/window-opener') },
    mock: (view, { site }) => frame(view, `${site}/window-opener`, OPEN_NEXT),
    // Where untapped windows are not made, the app hears nothing of this one, not even a refusal.
    expected: (model, line) => [
      ...frameAsk(model, line, '/window-opener'),
      ...(model.untappedWindowsMade ? [line.window('/next', false)] : []),
    ],
  },
  {
    name: "a page that sends the top to the app's own origin",
    browser: { tap: '#bust' },
    // In Chromium the view is an iframe of the app's page, so top in its script names that page.
    // The row still expects the view's own navigation, just as a real web view would report it.
    mock: (view, { app }) => {
      view.requestNavigation(`${app}/next`);
      view.finishPage();
    },
    expected: (_, line) => [
      line.ask('app:/next', true),
      line.start('app:/next', true, true),
      line.load('app:/next'),
    ],
  },
];

// The start page's own events, on every row: its first load is never asked.
const opening = (line: Lines) => [line.start('/start', true, true), line.load('/start')];

/**
 * The engine has to be chosen before the view is built. Events are noted as the handlers get them,
 * but downloads are read from the view's log at the end, so their lines come last. A row with
 * anything after a download must be marked unordered.
 */
function mockLines(engine: string, scenario: Scenario, at: Site): string[] {
  chooseEngine(engine as EngineName);
  const lines: string[] = [];
  const push = (event: Event) => {
    const line = lineOf(event, at.site, at.app, scenario.gestures);
    if (line !== null) lines.push(line);
  };
  // The type is set after the spread so that it wins over a type the native event may carry
  // itself.
  const handler =
    (type: string) =>
    ({ nativeEvent }: { nativeEvent: Record<string, unknown> }) =>
      push({ ...nativeEvent, type });
  const view = new TestWebView({
    source: { uri: `${at.site}/start` },
    // As the app sets it: every address is put to onShouldStartLoadWithRequest.
    originWhitelist: ['*'],
    ...(scenario.early
      ? {
          injectedJavaScriptBeforeContentLoaded: EARLY,
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
        }
      : {}),
    // The request is noted before it is answered, so a refused one shows in the lines too.
    onShouldStartLoadWithRequest: (request: Record<string, unknown>) => {
      push({ ...request, type: 'ask' });
      return !REFUSED.test(String(request.url));
    },
    onLoadStart: handler('loadStart'),
    onLoad: handler('load'),
    onMessage: handler('message'),
    onOpenWindow: handler('openWindow'),
  });
  // The first page is started directly, without requestNavigation, because a view's first load is
  // not asked about.
  view.startPage(`${at.site}/start`, { canGoBack: false });
  view.finishPage();
  try {
    scenario.mock(view, at);
  } catch (error) {
    // Only the engine's own crash is an expected outcome; any other error must still fail the
    // test. The throw also ends the row's script, so no later post is noted after the crash line.
    if (!(error instanceof EngineCrash)) throw error;
    lines.push(linesFor(view.model).crash());
  }
  // Entries for refused or dropped downloads are passed over. For the rest, 9 is the length of
  // 'download ' with its space, so what is left is the address, from which the site's origin is
  // then cut.
  for (const entry of view.log) {
    if (/^download (?!refused |dropped )/.test(entry))
      lines.push(`download ${entry.slice(9).replace(at.site, '')}`);
  }
  return lines;
}

/**
 * Playwright sends this function to the page as text, so it can use only its argument and the
 * page's globals. That is why the binding's name is passed in and not read from the import.
 */
function inject({ binding, script }: { binding: string; script: string }): Promise<void> {
  const engine = (window as unknown as Record<string, (command: unknown) => Promise<void>>)[
    binding
  ]!;
  return engine({ type: 'inject', script });
}

/**
 * The app's page is served by the same server as the view's pages; only the host name used to
 * reach it differs.
 */
const fixture = pageFixtureForSuite({ ...PAGES, '/app': APP_PAGE });

/**
 * The check runs once before any wait, then about every 20 milliseconds until the count passes
 * 30,000. The description is a function so that the error names what is missing at the end, not at
 * the start.
 */
async function until(check: () => boolean, what: () => string): Promise<void> {
  for (let waited = 0; !check(); waited += 20) {
    if (waited > 30_000) throw new Error(`Timed out waiting for ${what()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The expected lines are needed here only to know when to stop waiting; the comparison itself is
 * left to the test.
 */
async function hostLines(engine: string, scenario: Scenario, at: Site, expected: string[]) {
  const { browser } = fixture();
  // A context of its own for each run, so no cookies, storage or bindings carry over from another
  // row.
  const context: BrowserContext = await browser.newContext();
  try {
    const page: Page = await context.newPage();
    const lines: string[] = [];
    const push = (event: Event) => {
      const line = lineOf(event, at.site, at.app, scenario.gestures);
      if (line !== null) lines.push(line);
    };
    // The binding exists in every frame of the context, so calls are kept only from the main
    // frame, which is the app's page. It has to be in place before the page loads, as that page
    // reports its first events through it.
    await context.exposeBinding('__record', ({ frame }, json: string) => {
      if (frame === page.mainFrame()) push(JSON.parse(json) as Event);
    });
    const host = new EngineHost(context, page, engineModel(engine), at.app, {
      log: (text) => {
        // Downloads reach the test only through the host's log. The prefix with its space has 15
        // characters, so the slice leaves the address.
        if (text.startsWith('would download ')) push({ type: 'download', url: text.slice(15) });
        if (text.startsWith(APP_ENDED)) push({ type: 'crash' });
      },
    });
    // Installed before the page is opened, because the app's page calls the engine's binding as it
    // loads.
    await host.install();
    // The hash tells the app's page whether to hand the early script to the engine when it creates
    // the view.
    await page.goto(`${at.app}/app${scenario.early ? '#early' : ''}`);
    // The last of the opening lines, the load of /start. Acting before it would mix the row's
    // events with those of the first load.
    const opened = opening(linesFor(engineModel(engine))).at(-1)!;
    await until(
      () => lines.includes(opened),
      () => opened,
    );
    const view: Frame = host.viewFrame();
    // The start page cannot know the app's origin when it is served, so it is written into the
    // page here for the button that sends the top there.
    await page.evaluate(inject, {
      binding: ENGINE_BINDING,
      script: `document.body.dataset.app = ${JSON.stringify(at.app)}`,
    });
    // A click through Playwright is real input to Chromium and gives the page a user activation,
    // which a script alone would not.
    if ('tap' in scenario.browser) await view.click(scenario.browser.tap);
    // As the app injects a script: with no tap, which Playwright's evaluate would give.
    else await page.evaluate(inject, { binding: ENGINE_BINDING, script: scenario.browser.script });
    // This waits only until each expected line has been seen. Order, repeats and extra lines are
    // not judged here but by the comparison in the test. For a row that expects nothing more, it
    // is over at once.
    await until(
      () => expected.every((line) => lines.includes(line)),
      () => expected.filter((line) => !lines.includes(line)).join(', '),
    );
    // And whatever the engine sent by then, such as a post after the app's end.
    await host.idle();
    return lines;
  } finally {
    // Closed on failure too, so a timed-out row leaves no pages running in the browser the rows
    // share.
    await context.close();
  }
}

describe.each(ENGINES)('the engine %s, played twice', (engine) => {
  const model = engineModel(engine);
  const line = linesFor(model);
  // A function, called only inside the tests: Jest runs the describe bodies first, before any hook
  // of the suite.
  const sites = (): Site => {
    const { origin } = fixture();
    return { site: origin, app: origin.replace('127.0.0.1', 'localhost') };
  };

  describe.each(SCENARIOS)('$name', (scenario) => {
    // Worked out once from the flags and used by both tests, so the players are held to the same
    // list and not to each other's output.
    const expected = [...opening(line), ...scenario.expected(model, line)];
    // Where the engine gives no order, the rows compare what came, sorted.
    const inOrder = (lines: string[]) =>
      scenario.early || scenario.unordered ? [...lines].sort() : lines;

    it('on the test web view', () => {
      expect(inOrder(mockLines(engine, scenario, sites()))).toEqual(inOrder(expected));
    });

    // This test may take 60 seconds, where one wait gives up after about 30, so a missing event
    // can be reported by its line before Jest stops the test.
    it('on the engine host', async () => {
      expect(inOrder(await hostLines(engine, scenario, sites(), expected))).toEqual(
        inOrder(expected),
      );
    }, 60_000);
  });
});
