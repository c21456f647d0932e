/**
 * @jest-environment node
 */
// The app's rules for its web view's events: sequences of events in, as each
// engine sends them, the app's decisions out.
import type { EngineModel } from '../../preview/engine_model';
import { modelsDifferingIn } from '../../testing/engines';
import { blockedHostFragment } from '../config';
import { MAX_REPORT_LENGTH } from './frame_guard';
import { refusalMessage } from './navigation_filter';
import {
  MAX_COUNTED_FRAMES,
  MAX_FRAME_NOTICES,
  MAX_WAITING_FRAME_TEXTS,
  TAP_CHAIN_MS,
  WebViewGuard,
  unvouchedRefusal,
} from './web_view_guard';

/**
 * The guard takes its first main-frame origin from this address, and `PAGE` is that origin written
 * without the slash. Messages whose row gives no `from` are sent as `PAGE`, so they count as the
 * page's own until a page start moves the origin.
 */
const START = 'https://example.com/';
const PAGE = 'https://example.com';
const AD = 'https://ads.example.net';
const PLAYER = 'https://www.youtube.com/embed/demo';
const TUBE = 'https://www.youtube.com';

// What the frame guard sends: a refused document of its own address, with
// where it sits among the page's frames ("f0": the page's first frame
// element's own document; "i0": deeper inside it), and a parent of a frame
// element it blanked.
const selfReport = (url: string, slot = 'f0') => JSON.stringify({ $frame: url, $slot: slot });
const parentReport = (url: string) => JSON.stringify({ $frame: url, $by: 'parent' });
// A refused document's report of `PLAYER`, padded to `length` in all.
const selfReportOfLength = (length: number) =>
  selfReport(`${PLAYER}?${'x'.repeat(length - selfReport(`${PLAYER}?`).length)}`);
const envelope = (text: string) => JSON.stringify({ $channel: 'SnackBar', text });

type Event =
  /**
   * A navigation request; `top` false for a sub-frame's, `gesture` false with
   * no tap on it (a redirect hop: on the navigation it continues), `redirect`
   * for a server redirect's hop.
   */
  | { request: string; top?: boolean; gesture?: boolean; redirect?: boolean }
  /** Nothing on the phone took an address the app handed over. */
  | { unhandled: string }
  /** Time passes. */
  | { wait: number }
  /** The top frame's page finished loading. */
  | { finished: true }
  /** A new window; `gesture` undefined where the engine does not say. */
  | { window: string; gesture?: boolean }
  /** A page start; `sameDocument` for pushState and fragments. */
  | { start: string; loaded?: boolean; sameDocument?: boolean }
  /** A bridge message from a frame of origin `from`; `frame` for a sub-frame. */
  | { message: string; from?: string; frame?: boolean }
  | { reset: true };

// What the guard's events carry by engine; engines that agree on all of these
// send it the same events, so each row runs once per distinct set.
const CARRIED = [
  'requestsCarryTopFrame',
  'requestsCarryGesture',
  'requestsCarryRedirect',
  'redirectsKeepGesture',
  'windowsCarryUserGesture',
  'loadStartCarriesNewDocument',
  'messagesCarryMainFrame',
] as const;
type Carried = Pick<EngineModel, 'name' | (typeof CARRIED)[number]>;

/**
 * Plays `events` as `model`'s engine sends them (with or without the flags it
 * carries) and says what the app did with each: 'load', 'keep' (the page stays),
 * 'os' (handed to the phone), 'stop', 'page' (a new page), 'same page',
 * 'channel', 'drop' (ignored); ', told <host>' when the message bar names a host.
 */
function play(model: Carried, events: Event[], given?: WebViewGuard) {
  let now = 0;
  const guard = given ?? new WebViewGuard('youtube.com', START, () => now);
  const told = (message: string | null) =>
    message === null ? '' : `, told ${message.slice(refusalMessage('').length)}`;
  return events.map((event) => {
    if ('request' in event) {
      const top = event.top ?? true;
      const redirect = event.redirect ?? false;
      const gesture = (event.gesture ?? true) && (!redirect || model.redirectsKeepGesture);
      const d = guard.request(
        event.request,
        model.requestsCarryTopFrame ? top : undefined,
        model.requestsCarryGesture ? gesture : undefined,
        model.requestsCarryRedirect ? redirect : undefined,
      );
      return (d.allow ? 'load' : d.openExternally ? 'os' : 'keep') + told(d.message);
    }
    if ('unhandled' in event) {
      const d = guard.unhandled(event.unhandled);
      return (d.load === null ? 'nothing' : `load ${d.load}`) + told(d.message);
    }
    if ('wait' in event) {
      now += event.wait;
      return 'wait';
    }
    if ('finished' in event) {
      guard.pageFinished();
      return 'finished';
    }
    if ('window' in event) {
      const d = guard.openWindow(
        event.window,
        model.windowsCarryUserGesture ? event.gesture : undefined,
      );
      return (d.load ? 'load' : 'drop') + told(d.message);
    }
    if ('start' in event) {
      const sameDocument = event.sameDocument ?? false;
      const loading = !sameDocument || !(event.loaded ?? true);
      const d = guard.pageStarted(
        event.start,
        loading,
        model.loadStartCarriesNewDocument ? !sameDocument : undefined,
      );
      return (d.stop ? 'stop' : d.newPage ? 'page' : 'same page') + told(d.message);
    }
    if ('message' in event) {
      const frame = event.frame ?? false;
      const isMainFrame = model.messagesCarryMainFrame ? !frame : undefined;
      const d = guard.message(event.from ?? PAGE, event.message, isMainFrame);
      if (d === null) return 'drop';
      return d.kind === 'channel' ? 'channel' : `notice${told(d.message)}`;
    }
    guard.reset();
    return 'reset';
  });
}

const MODELS: Carried[] = modelsDifferingIn(CARRIED);
type Row = [string, Event[], string[] | ((model: Carried) => string[])];

function table(rows: Row[]) {
  describe.each(MODELS)('on $name', (model) => {
    it.each(rows)('%s', (_, events, expected) => {
      expect(play(model, events)).toEqual(
        typeof expected === 'function' ? expected(model) : expected,
      );
    });
  });
}

describe('navigation requests', () => {
  table([
    [
      'a blocked host in the main frame is refused and named, lower-cased',
      [{ request: 'https://www.YouTube.com/watch?v=1' }],
      ['keep, told www.youtube.com'],
    ],
    // The engine's word alone, which says nothing of who asked: no host a frame chose.
    [
      'a sub-frame of a blocked host is refused too, named without its host',
      [{ request: PLAYER, top: false }],
      (model) => [
        model.requestsCarryTopFrame ? 'keep, told youtube.com' : 'keep, told www.youtube.com',
      ],
    ],
    [
      "a frame of another scheme is refused, and none of its host's words are shown",
      [{ request: 'x-ad://youtube.com.your-phone-is-infected.call-555-0100/x', top: false }],
      ['keep, told youtube.com'],
    ],
    ['an ordinary navigation loads, silently', [{ request: 'https://example.org/page' }], ['load']],
    ...[
      'tel:+15551234567',
      'mailto:team@example.com',
      'intent://scan/#Intent;scheme=zxing;end',
      'market://details?id=com.youtube.com',
      'geo:0,0?q=cafe',
    ].map<Row>((url) => [
      `the page's ${url}, tapped, goes to the phone where the engine says so`,
      [{ request: url }],
      // Where the engine does not say, it counts as no tap, as for windows.
      (model) => [model.requestsCarryGesture ? 'os' : 'keep'],
    ]),
    [
      "a frame's market: link never goes to the phone",
      [{ request: 'market://details?id=com.example', top: false }],
      ['keep'],
    ],
    // One tap on an ad, and its timer sends the top to the store later.
    ...[
      ['a script of its own', 'tel:+15551234567'],
      ["an ad's timer long after a tap on it", 'market://details?id=com.example.ad'],
      ['a synthetic click on an intent: link', 'intent://scan/#Intent;scheme=zxing;end'],
    ].map<Row>(([name, url]) => [
      `the page's other-app link with no tap on it, from ${name}, is refused silently`,
      [{ request: url!, gesture: false }],
      ['keep'],
    ]),
    [
      'a blocked host behind another scheme is refused, and nothing goes to the phone',
      [{ request: 'intent://www.youtube.com/watch#Intent;end' }],
      // Where requests do not say their frame, it may be a frame's.
      (model) => [`keep, told ${model.requestsCarryTopFrame ? 'www.' : ''}youtube.com`],
    ],
    ['an address that is no URI is not loaded, silently', [{ request: ':no-scheme' }], ['keep']],
    [
      'the same host refused twice is named twice',
      [{ request: 'https://youtube.com/' }, { request: 'https://youtube.com/' }],
      ['keep, told youtube.com', 'keep, told youtube.com'],
    ],
    [
      'the same frame refused twice is named twice',
      [
        { request: PLAYER, top: false },
        { request: PLAYER, top: false },
      ],
      // Where requests do not say their frame, a web address is the top's.
      (model) =>
        Array.from(
          { length: 2 },
          () => `keep, told ${model.requestsCarryTopFrame ? '' : 'www.'}youtube.com`,
        ),
    ],
  ]);
});

// Chrome on Android's rule: a tap starts a navigation chain, whose redirects
// and whose page's own untapped navigations may open another app within
// TAP_CHAIN_MS; the engine says whether a tap is on each request.
describe('taps that other apps count', () => {
  const TRACKER = 'https://t.example/go';
  const STORE = 'market://details?id=com.example';
  const FALLBACK = 'https://example.org/app';
  const withFallback = (page: string) =>
    `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(page)};end`;
  const tapped = (model: Carried) => (model.requestsCarryGesture ? 'os' : 'keep');
  table([
    [
      'a tapped link that redirects to tel: hands it to the phone',
      [{ request: TRACKER }, { request: 'tel:+15550100', redirect: true }],
      (model) => ['load', tapped(model)],
    ],
    [
      'a redirect to the store of a navigation with no tap is refused',
      [
        { request: TRACKER, gesture: false },
        { request: STORE, redirect: true, gesture: false },
      ],
      ['load', 'keep'],
    ],
    [
      'the page a tap loaded sends itself to the store as it loads',
      [{ request: TRACKER }, { start: TRACKER }, { request: STORE, gesture: false }],
      (model) => ['load', 'page', tapped(model)],
    ],
    [
      "once the page a tap loaded has finished, an ad's untapped store at the top is refused, and its redirects",
      [
        { request: TRACKER },
        { start: TRACKER },
        { finished: true },
        { request: STORE, gesture: false },
        { request: 'tel:+15550100', redirect: true, gesture: false },
      ],
      ['load', 'page', 'finished', 'keep', 'keep'],
    ],
    [
      'the page a tap loaded sends itself to the store once the chain has run out',
      [
        { request: TRACKER },
        { wait: TAP_CHAIN_MS + 1 },
        { request: STORE, redirect: true, gesture: false },
      ],
      ['load', 'wait', 'keep'],
    ],
    [
      'the redirect of a refused tapped navigation is refused',
      [
        { request: 'https://www.youtube.com/redirect' },
        { request: 'tel:+15550100', redirect: true, gesture: false },
      ],
      ['keep, told www.youtube.com', 'keep'],
    ],
    [
      "a frame's redirect to the store is no part of the page's tapped navigation",
      [{ request: TRACKER }, { request: STORE, top: false, redirect: true }],
      ['load', 'keep'],
    ],
    [
      'a window a tap opened loads, and its redirect to the store opens it',
      [
        { window: TRACKER, gesture: true },
        { request: TRACKER, gesture: false },
        { request: STORE, redirect: true, gesture: false },
      ],
      (model) =>
        model.windowsCarryUserGesture ? ['load', 'load', tapped(model)] : ['drop', 'load', 'keep'],
    ],
    [
      "an intent: address that nothing takes loads its fallback, and the fallback's page opens no app",
      [
        { request: withFallback(FALLBACK) },
        { unhandled: withFallback(FALLBACK) },
        { request: FALLBACK, gesture: false },
        { request: STORE, redirect: true, gesture: false },
      ],
      (model) => [tapped(model), `load ${FALLBACK}`, 'load', 'keep'],
    ],
    [
      'a refused fallback is named, and nothing loads',
      [
        { request: withFallback('https://m.youtube.com/app') },
        { unhandled: withFallback('https://m.youtube.com/app') },
      ],
      (model) => [tapped(model), 'nothing, told m.youtube.com'],
    ],
    [
      'an intent: address with no fallback does nothing more',
      [
        { request: 'intent://scan/#Intent;scheme=zxing;end' },
        { unhandled: 'intent://scan/#Intent;scheme=zxing;end' },
      ],
      (model) => [tapped(model), 'nothing'],
    ],
    [
      'a fresh web view forgets the tap of the dead one',
      [{ request: TRACKER }, { reset: true }, { request: STORE, gesture: false }],
      ['load', 'reset', 'keep'],
    ],
  ]);
});

describe('page starts', () => {
  table([
    ['an allowed page starts a new page', [{ start: 'https://example.org/' }], ['page']],
    [
      'a blocked page that slipped past the filter is stopped and named',
      [{ start: 'https://www.youtube.com/' }],
      ['stop, told www.youtube.com'],
    ],
    [
      'a late-answered refusal is named once, when its page start follows',
      [{ request: 'https://youtube.com/' }, { start: 'https://youtube.com/' }],
      ['keep, told youtube.com', 'stop'],
    ],
    [
      'two refusals of one host and the page start after them: two messages',
      [
        { request: 'https://youtube.com/' },
        { request: 'https://youtube.com/' },
        { start: 'https://youtube.com/' },
      ],
      ['keep, told youtube.com', 'keep, told youtube.com', 'stop'],
    ],
    [
      'a refused page that starts after another page has is named again',
      [
        { request: 'https://youtube.com/' },
        { start: 'https://example.org/' },
        { start: 'https://youtube.com/' },
      ],
      ['keep, told youtube.com', 'page', 'stop, told youtube.com'],
    ],
    [
      'a pushState after load is no new page',
      [
        { start: 'https://example.com/' },
        { start: 'https://example.com/route/2', sameDocument: true },
      ],
      ['page', 'same page'],
    ],
    [
      'a pushState during a load is a new page only where the engine does not say',
      [
        { start: 'https://example.com/' },
        { start: 'https://example.com/route/2', sameDocument: true, loaded: false },
      ],
      (model) => ['page', model.loadStartCarriesNewDocument ? 'same page' : 'page'],
    ],
  ]);
});

describe('the page channel', () => {
  it('drops a message whose data is null, as a WebView without the listener can send it', () => {
    const guard = new WebViewGuard('youtube.com', START);
    expect(guard.message(PAGE, null, true)).toBeNull();
    expect(guard.message(PAGE, envelope('next'), true)).toEqual({
      kind: 'channel',
      data: envelope('next'),
    });
  });

  table([
    ['the page speaks', [{ message: envelope('hi') }], ['channel']],
    ...[
      ['a third-party frame', AD],
      ['another port', 'https://example.com:8443'],
      ['plain http', 'http://example.com'],
      ['an opaque origin', 'null'],
    ].map<Row>(([name, from]) => [
      `${name} does not`,
      [{ message: envelope('forged'), from }],
      ['drop'],
    ]),
    [
      "the main frame's origin follows the page",
      [
        { request: 'https://example.org/' },
        { start: 'https://example.org/' },
        { message: envelope('x') },
        { message: envelope('x'), from: 'https://example.org' },
      ],
      ['load', 'page', 'drop', 'channel'],
    ],
    [
      'a blocked page that slipped past the filter does not, on its own origin or the last one',
      [
        { start: 'https://www.youtube.com/watch?v=1' },
        { message: envelope('x'), from: TUBE },
        { message: envelope('x') },
      ],
      ['stop, told www.youtube.com', 'drop', 'drop'],
    ],
    [
      'a fresh web view speaks for its start page again',
      [{ start: 'https://www.youtube.com/' }, { reset: true }, { message: envelope('x') }],
      ['stop, told www.youtube.com', 'reset', 'channel'],
    ],
    [
      'the page keeps speaking after a refused link and a tel: link',
      [
        { request: 'https://www.youtube.com/watch?v=1' },
        { request: 'tel:+15550100' },
        { message: envelope('still here') },
      ],
      (model) => [
        'keep, told www.youtube.com',
        model.requestsCarryGesture ? 'os' : 'keep',
        'channel',
      ],
    ],
    [
      'a same-origin frame can be told from the page only where messages say',
      [{ message: envelope('x'), frame: true }],
      (model) => [model.messagesCarryMainFrame ? 'drop' : 'channel'],
    ],
    // No length limit on the page's texts.
    ['a 10 MB text from the page', [{ message: envelope('x'.repeat(10_000_000)) }], ['channel']],
  ]);
});

describe('new windows', () => {
  table([
    // Where the engine does not say whether a tap opened it, none loads.
    [
      'from a tap, an allowed address loads in the one web view',
      [{ window: 'https://example.org/second', gesture: true }],
      (model) => [model.windowsCarryUserGesture ? 'load' : 'drop'],
    ],
    [
      'from a tap, a blocked host is refused and named',
      [{ window: 'https://m.youtube.com/shorts/1', gesture: true }],
      (model) => [model.windowsCarryUserGesture ? 'drop, told m.youtube.com' : 'drop'],
    ],
    [
      'from a tap, a blocked host behind another scheme is refused and named',
      [{ window: 'intent://www.youtube.com/watch#Intent;end', gesture: true }],
      (model) => [model.windowsCarryUserGesture ? 'drop, told www.youtube.com' : 'drop'],
    ],
    ...[
      'javascript:window.ran = true',
      'JavaScript:window.ran = true',
      'tel:+15550100',
      'intent://scan/#Intent;scheme=zxing;end',
      'data:text/html,<script>window.ran = true</script>',
      'about:blank',
    ].map<Row>((url) => [
      `from a tap, ${url} is neither loaded nor told`,
      [{ window: url, gesture: true }],
      ['drop'],
    ]),
    // Any frame can open windows, and the engine does not say which one did.
    ...(
      [
        ['a blocked host', 'https://www.youtube.com/'],
        [
          'an address of the attacker\u2019s text',
          'http://youtube.com.your-account-is-locked.call-555-0100.1.localhost/',
        ],
        ["an ad's own page", 'https://ads.example.net/landing'],
      ] as [string, string][]
    ).map<Row>(([name, url]) => [
      `without a tap, ${name} is dropped unseen`,
      [{ window: url, gesture: false }],
      ['drop'],
    ]),
    [
      '100 windows to a blocked host without a tap leave the bar empty',
      Array.from({ length: 100 }, () => ({ window: 'https://www.youtube.com/', gesture: false })),
      Array.from({ length: 100 }, () => 'drop'),
    ],
    // What the page opens by a tap is the page's; its redirect to another app
    // is then the page's own, as with a link the user tapped.
    [
      "a tap's window to an allowed address that redirects to tel: goes to the phone",
      [{ window: 'https://example.org/call', gesture: true }, { request: 'tel:+15550100' }],
      (model) => [
        model.windowsCarryUserGesture ? 'load' : 'drop',
        model.requestsCarryGesture ? 'os' : 'keep',
      ],
    ],
  ]);
});

describe('frame reports', () => {
  table([
    [
      'a refused document reports itself',
      [{ message: selfReport(PLAYER), from: TUBE, frame: true }],
      ['notice, told www.youtube.com'],
    ],
    [
      'the page reports a frame it blanked, named by the app\u2019s own rules',
      [{ message: parentReport('https://WWW.YouTube.com/embed/demo') }],
      ['notice, told www.youtube.com'],
    ],
    // Any frame could otherwise put text of its own in the bar as a parent's report.
    ...[
      ['an ad', AD],
      ['an opaque origin', 'null'],
      ['a frame of the page\u2019s own origin', PAGE],
    ].map<Row>(([name, from]) => [
      `a frame element's report from ${name} names nothing, where the engine can tell`,
      [
        {
          message: parentReport('http://youtube.com.your-account-is-locked.call-1-800-555-0100.x/'),
          from,
          frame: true,
        },
      ],
      (model) => [
        !model.messagesCarryMainFrame && from === PAGE
          ? 'notice, told youtube.com.your-account-is-locked.call-1-800-555-0100.x'
          : 'drop',
      ],
    ]),
    // A document's report of itself is vouched for by its sender's origin alone.
    ...[
      ['an ad', AD],
      ['the page', PAGE],
      ['an opaque origin', 'null'],
      ['another refused host', 'https://m.youtube.com'],
      ['the same host on another port', 'https://www.youtube.com:8443'],
      ['a host that begins like it', 'https://www.youtube.co'],
    ].map<Row>(([name, from]) => [
      `a document's report from ${name} is dropped`,
      [{ message: selfReport(PLAYER), from, frame: from !== PAGE }],
      ['drop'],
    ]),
    [
      "a document's report of itself from the main frame is dropped: its page start names it",
      [{ message: selfReport(PLAYER), from: TUBE }],
      (model) => [model.messagesCarryMainFrame ? 'drop' : 'notice, told www.youtube.com'],
    ],
    ...(
      [
        ['an allowed host', parentReport('https://example.org/embed')],
        [
          'a text of its own',
          JSON.stringify({ $frame: 'Blocking navigation to you', $by: 'parent' }),
        ],
        ['a kind the frame guard never sends', JSON.stringify({ $frame: PLAYER, $by: 'child' })],
        ['a slot the frame guard never names', selfReport(PLAYER, '"},"$slot":"f1')],
        ['a key of its own', JSON.stringify({ $frame: PLAYER, $slot: 'f0', more: 1 })],
        ['keys in another order', JSON.stringify({ $slot: 'f0', $frame: PLAYER })],
        ['more than a report may hold', parentReport(`${PLAYER}?${'x'.repeat(MAX_REPORT_LENGTH)}`)],
      ] as [string, string][]
    ).map<Row>(([name, data]) => [
      `a report of ${name} shows nothing`,
      [{ message: data, from: AD, frame: true }],
      ['drop'],
    ]),
    [
      'a report of exactly the longest a report may be is read, and one a byte longer dropped unread',
      [MAX_REPORT_LENGTH, MAX_REPORT_LENGTH + 1].map((length) => ({
        message: selfReportOfLength(length),
        from: TUBE,
        frame: true,
      })),
      ['notice, told www.youtube.com', 'drop'],
    ],
    [
      'two frames of one refused address are named twice',
      [
        { message: selfReport(PLAYER), from: TUBE, frame: true },
        { message: selfReport(PLAYER), from: TUBE, frame: true },
      ],
      ['notice, told www.youtube.com', 'notice, told www.youtube.com'],
    ],
    ...(
      [
        ['engine first', [{ request: PLAYER, top: false }, { message: parentReport(PLAYER) }]],
        ['page first', [{ message: parentReport(PLAYER) }, { request: PLAYER, top: false }]],
      ] as const
    ).map<Row>(([name, events]) => [
      `a frame the engine asks about and the page reports is named once, ${name}; the next page's again`,
      [
        ...events,
        { request: 'https://example.com/again' },
        { start: 'https://example.com/again' },
        { message: parentReport(PLAYER) },
      ],
      (model) =>
        model.requestsCarryTopFrame
          ? [
              ...(name === 'engine first'
                ? ['keep, told youtube.com', 'drop']
                : ['notice, told www.youtube.com', 'keep']),
              'load',
              'page',
              'notice, told www.youtube.com',
            ]
          : // Without isTopFrame the engine's request is the page's own.
            [
              ...(name === 'engine first'
                ? ['keep, told www.youtube.com', 'notice, told www.youtube.com']
                : ['notice, told www.youtube.com', 'keep, told www.youtube.com']),
              'load',
              'page',
              'notice, told www.youtube.com',
            ],
    ]),
  ]);
});

describe.each(MODELS)('floods of frame reports on $name', (model) => {
  const notices = (decisions: string[]) => decisions.filter((d) => d.startsWith('notice')).length;
  const flood = (report: (url: string) => string, from: string, count = 100): Event[] =>
    Array.from({ length: count }, (_, i) => ({
      message: report(`${PLAYER}/${i}`),
      from,
      frame: from !== PAGE,
    }));
  // The page's second frame element, sent on to the refused host.
  const pageFrame: Event = { message: selfReport(PLAYER, 'f1'), from: TUBE, frame: true };

  it("gives the page at most 32 messages for its document's blanked frames, and the next page its own", () => {
    const guard = new WebViewGuard('youtube.com', START);
    expect(notices(play(model, flood(parentReport, PAGE), guard))).toBe(MAX_FRAME_NOTICES);
    play(
      model,
      [{ request: 'https://example.com/next' }, { start: 'https://example.com/next' }],
      guard,
    );
    expect(notices(play(model, flood(parentReport, PAGE), guard))).toBe(MAX_FRAME_NOTICES);
  });

  // An ad that frames the refused host again and again, really.
  it('gives each frame of the page at most 32 messages for refused documents in it, and the page its own', () => {
    const guard = new WebViewGuard('youtube.com', START);
    const inAd = flood((url) => selfReport(url, 'i0'), TUBE);
    expect(notices(play(model, inAd, guard))).toBe(MAX_FRAME_NOTICES);
    expect(play(model, [pageFrame], guard)).toEqual(['notice, told www.youtube.com']);
  });

  // An ad spent the caps with fakes; then the page framed the refused host.
  it.each([
    ["documents' reports", (url: string) => selfReport(url.replace('//www.', '//f0.'))],
    ["parents' reports", parentReport],
  ])('still names the refused frame of the page after 32 fake %s from an ad', (_, report) => {
    const guard = new WebViewGuard('youtube.com', START);
    expect(notices(play(model, flood(report, AD, 32), guard))).toBe(0);
    expect(play(model, [pageFrame], guard)).toEqual(['notice, told www.youtube.com']);
  });

  // On an engine whose refused documents run their own scripts, they may say anything of where they sit.
  it.each([
    ['no frame', (url: string) => JSON.stringify({ $frame: url })],
    ['an empty frame', (url: string) => selfReport(url, '')],
    ['many frames', (url: string) => selfReport(url, `i${url.split('/').pop()}`)],
  ])(
    "keeps the page's own count for its blanked frames after refused documents that name %s",
    (_, report) => {
      const guard = new WebViewGuard('youtube.com', START);
      play(
        model,
        flood((url) => report(url), TUBE),
        guard,
      );
      expect(play(model, [{ message: parentReport(PLAYER) }], guard)).toEqual([
        'notice, told www.youtube.com',
      ]);
    },
  );

  const inSlot = (slot: string): Event => ({
    message: selfReport(PLAYER, slot),
    from: TUBE,
    frame: true,
  });

  it('counts a bounded number of frames apart, and drops reports from further ones', () => {
    const slots = Array.from({ length: MAX_COUNTED_FRAMES + 1 }, (_, i) => inSlot(`i${i}`));
    expect(notices(play(model, slots))).toBe(MAX_COUNTED_FRAMES);
  });

  // Ads in many of the page's frames, each framing the refused host inside its own.
  it("counts the page's frame elements' own documents apart from what sits inside them", () => {
    const guard = new WebViewGuard('youtube.com', START);
    const inside = Array.from({ length: MAX_COUNTED_FRAMES + 1 }, (_, i) => inSlot(`i${i}`));
    play(model, inside, guard);
    expect(play(model, [inSlot('f9')], guard)).toEqual(['notice, told www.youtube.com']);
  });
});

// Frames can send without end; the bar's queue holds few of their texts.
describe("frames' texts in the message bar's queue", () => {
  it('lets in the waiting few, then more as each comes on show', () => {
    const guard = new WebViewGuard(blockedHostFragment, START);
    const admitted = () => Array.from({ length: 5 }, () => guard.mayShowFrameText());
    expect(admitted().filter(Boolean)).toHaveLength(MAX_WAITING_FRAME_TEXTS);
    guard.frameTextShown();
    expect(admitted().filter(Boolean)).toHaveLength(1);
  });

  it('keeps its count across pages: the queue is the app\u2019s, not the page\u2019s', () => {
    const guard = new WebViewGuard(blockedHostFragment, START);
    for (let i = 0; i < MAX_WAITING_FRAME_TEXTS; i++) guard.mayShowFrameText();
    guard.pageStarted('https://example.com/next', true, true);
    expect(guard.mayShowFrameText()).toBe(false);
  });

  it("names a frame's refusal in words of the app's own", () => {
    expect(unvouchedRefusal(blockedHostFragment)).toBe(refusalMessage(blockedHostFragment));
    const guard = new WebViewGuard(blockedHostFragment, START);
    const decision = guard.request('x-ad://youtube.com.call-555-0100/', false);
    expect(decision).toEqual({
      allow: false,
      message: unvouchedRefusal(blockedHostFragment),
      openExternally: false,
      fromFrame: true,
    });
  });
});

// A frame may send nothing longer than a report. Where messages say whether a
// frame sent them, its long ones are dropped before they are read.
describe.each(MODELS)('a 10 MB message from a frame on $name', (model) => {
  const huge = parentReport(`${PLAYER}?${'x'.repeat(10_000_000)}`);
  const parse = jest.spyOn(JSON, 'parse');
  beforeEach(() => parse.mockClear());
  afterAll(() => parse.mockRestore());

  it.each([
    ['an ad', AD],
    ["the page's own origin", PAGE],
  ])('from %s is dropped unread, where the engine can tell', (_, from) => {
    const decisions = play(model, [{ message: huge, from, frame: true }]);
    // Here the sender's origin equals the page's and no flag says otherwise, so the guard takes it
    // for the page, skips the report parser because of the length, and passes the text on as
    // channel data although it has a report's form.
    if (!model.messagesCarryMainFrame && from === PAGE) {
      // Nothing tells it from the page, whose texts have no length limit.
      expect(decisions).toEqual(['channel']);
      return;
    }
    // Two length checks lead here: one at once for a message flagged as a frame's, the other after
    // the origin is known, for an unflagged message from `AD`.
    expect(decisions).toEqual(['drop']);
    expect(parse).not.toHaveBeenCalled();
  });
});

// What an engine leaves out counts against other apps: no tap where it does
// not say, but a request it does not place is the page's.
describe("another app's address, by what the engine says of the request", () => {
  it.each([
    ['the top frame, with a tap', true, true, true],
    ['the top frame, no tap', false, true, false],
    ['the top frame, tap not said', false, true, undefined],
    ['a frame, with a tap', false, false, true],
    ['frame not said, with a tap', true, undefined, true],
    ['nothing said', false, undefined, undefined],
  ] as const)('%s: handed to the phone: %s', (_, handed, isTopFrame, hasGesture) => {
    const guard = new WebViewGuard('youtube.com', START);
    for (const url of ['tel:+15550100', 'market://details?id=com.example']) {
      expect(guard.request(url, isTopFrame, hasGesture).openExternally).toBe(handed);
    }
  });
});
