/*
 * Mounts WebViewStack on a simulated web view and checks what the user and the page would notice:
 * the progress bar, the message bar, the address shown and the commands sent to the engine. A test
 * usually picks an engine model, renders with renderStack, drives the returned view inside act,
 * then reads the screen, the view's log or variables of the simulated page. The engine has to be
 * chosen before rendering. Expectations that differ between engines are computed from the model's
 * capability flags, so one test body covers them all. The openOtherApp mock is shared by the whole
 * module, so suites that count its calls reset it before each test.
 */
import { act, screen, within } from '@testing-library/react-native';
import { runInContext } from 'node:vm';

import { renderInFrame } from '../../testing/render';
import {
  chooseEngine,
  EngineCrash,
  ENGINES,
  engineModel,
  latestWebView,
  webViewCount,
  type TestWebView,
} from '../../testing/web_view';
import { startUrl, transientMessageDurationMs } from '../config';
import { refusalMessage } from './navigation_filter';
import { openOtherApp } from './other_apps';
import { WebViewStack } from './webview_stack';

// The phone's other apps, which each test sets: whether one takes an address.
jest.mock('./other_apps', () => ({ openOtherApp: jest.fn() }));
/**
 * Jest hoists the mock above the imports, so WebViewStack and this handle share one function. The
 * factory gives it no result, so suites that expect a hand-over set a promise result first.
 */
const otherApps = jest.mocked(openOtherApp);

const PLAYER = 'https://www.youtube.com/embed/demo';
// A refused document's report of itself, as the frame guard sends it.
const frameReport = (url: string) => JSON.stringify({ $frame: url, $slot: 'f0' });

/**
 * Leaves the stack where most tests begin: the start page has begun loading, the bar stands at 0
 * and there is no history. The handle stays bound to this view, so after a renderer crash the
 * replacement has to be fetched with latestWebView.
 */
function renderStack(): TestWebView {
  renderInFrame(<WebViewStack />);
  const view = latestWebView();
  act(() => view.startPage(startUrl, { canGoBack: false }));
  return view;
}

/** The bar's fill in percent, or null while no bar is drawn. */
function barPercent(): number | null {
  // The query form returns null where the get form would throw, which keeps a hidden bar (null)
  // apart from an empty one (0).
  const bar = screen.queryByRole('progressbar');
  return bar === null ? null : (bar.props.accessibilityValue.now as number);
}

type Step = ['start'] | ['progress', number] | ['finish'] | ['error'] | ['in-page', string];

/**
 * Each step gets an act of its own, so React commits its result before the next one arrives. In a
 * single act the updates could be batched, and a state between two steps would never be rendered.
 */
function play(view: TestWebView, steps: Step[]) {
  for (const step of steps) {
    act(() => {
      if (step[0] === 'start') view.startPage('https://example.com/next');
      if (step[0] === 'in-page') view.navigateInPage(`https://example.com/${step[1]}`);
      // The view reports a fraction: 37 is sent as 0.37, and 42.6 as 0.426, which the bar must
      // show as 43.
      if (step[0] === 'progress') view.progress(step[1] / 100);
      if (step[0] === 'finish') view.finishPage();
      if (step[0] === 'error') view.failLoad();
    });
  }
}

describe.each(ENGINES)('load-progress bar (%s engine)', (engine) => {
  beforeEach(() => chooseEngine(engine));

  it('is shown empty on the first frame, before the web view reports anything', () => {
    // Renders without renderStack, because that helper reports a page start, and a page start
    // alone would put the bar at 0.
    renderInFrame(<WebViewStack />);
    expect(barPercent()).toBe(0);
  });

  // Each row lists the steps played after the start page has begun, then the percent expected,
  // with null for no bar. For example, progress 70, finish, start runs 70, hidden, 0.
  it.each<[string, Step[], number | null]>([
    ['page started', [['start']], 0],
    ['progress follows the report', [['progress', 37]], 37],
    ['rounded to a whole percent', [['progress', 42.6]], 43],
    ['progress 99 still shows', [['progress', 99]], 99],
    ['progress 100 hides it before page finished', [['progress', 100]], null],
    ['page finished hides it', [['progress', 50], ['finish']], null],
    ['a late progress report shows it again', [['finish'], ['progress', 80]], 80],
    ['a new page start empties it', [['progress', 70], ['finish'], ['start']], 0],
    ['a redirect during a load empties it', [['progress', 60], ['start']], 0],
    ['a load error changes nothing', [['progress', 30], ['error']], 30],
    ['a fragment change after load leaves it hidden', [['finish'], ['in-page', '#part-2']], null],
    ['a pushState after load leaves it hidden', [['finish'], ['in-page', 'route/2']], null],
  ])('%s', (_, steps, expected) => {
    const view = renderStack();
    play(view, steps);
    expect(barPercent()).toBe(expected);
  });

  // Android reports a same-document navigation as a page start. The patch
  // says whether a new document started; without it only `loading` (the
  // engine's progress below 100) tells them apart.
  const model = engineModel(engine);
  // Both conditions are needed for a restart: the engine reports the pushState as a load start,
  // and that report does not say whether the document is new. While a page loads, such a report
  // looks the same as a redirect, so the bar drops from 40 to 0.
  const restarts = model.sameDocumentLoadStart && !model.loadStartCarriesNewDocument;
  it(`${restarts ? 'restarts' : 'keeps'} the bar for a pushState during a load`, () => {
    const view = renderStack();
    play(view, [
      ['progress', 40],
      ['in-page', 'route/2'],
    ]);
    expect(barPercent()).toBe(restarts ? 0 : 40);
    // Whether or not the bar restarted, the end of the load has to hide it.
    play(view, [['finish']]);
    expect(barPercent()).toBeNull();
  });
});

describe('web view configuration', () => {
  it('is created once: settings, then channels, then startUrl with no headers', () => {
    const view = renderStack();
    // The order matters: settings and channels must be in place before the first request, or the
    // first page could load without them. Only the first three entries are compared, since later
    // ones are not about creation.
    expect(view.log.slice(0, 3)).toEqual(['settings', 'channels', `request ${startUrl}`]);
    // Comparing the whole list also proves that there was one request and no second load of the
    // start address.
    expect(view.requests).toEqual([{ uri: startUrl, headers: undefined }]);
  });

  // As pages experience them: the props where given, else the library's and WebView's defaults.
  it('gives pages the engine settings the site relies on', () => {
    // contentsDebugging is taken out because it follows __DEV__, which the next test varies. The
    // rest is compared as a whole, so a setting that is added or changed shows up here.
    const { contentsDebugging: _, ...settings } = renderStack().pageSettings;
    expect(settings).toEqual({
      scripts: true,
      domStorage: true,
      windowsWithoutGesture: true,
      multipleWindows: true,
      overviewMode: true,
      wideViewport: true,
      pinchZoom: true,
      zoomButtons: false,
      mediaNeedsGesture: true,
      fullScreenVideo: true,
      userAgent: null,
      sharedCookies: false,
    });
  });

  // A release bundle is built with __DEV__ false; Jest runs with it true.
  it.each([
    ['a development build', true],
    ['a release build', false],
  ])('lets chrome://inspect debug the page in %s: %s', (_, dev) => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const before = global.__DEV__;
    // The flag has to be set before rendering, since the view's settings are read from that
    // render.
    global.__DEV__ = dev;
    try {
      expect(renderStack().pageSettings.contentsDebugging).toBe(dev);
    } finally {
      // Restored even when the expectation fails, because the flag is global and would otherwise
      // leak into later tests.
      global.__DEV__ = before;
    }
  });

  it('neither reloads nor changes a setting across 50 progress re-renders', () => {
    const view = renderStack();
    // Each report is committed separately, so a prop rebuilt on a re-render would reach the view
    // up to 50 times and appear as a setting change or a reload.
    for (let percent = 1; percent <= 50; percent++) act(() => view.progress(percent / 100));
    act(() => view.finishPage());
    expect(barPercent()).toBeNull();
    expect(view.log.filter((entry) => entry.startsWith('request') || entry === 'reload')).toEqual([
      `request ${startUrl}`,
    ]);
    expect(view.settingChanges).toEqual([]);
    expect(webViewCount()).toBe(1);
  });

  it('renders the web view once across progress events: only the bar follows them', () => {
    const view = renderStack();
    for (let percent = 1; percent <= 20; percent++) act(() => view.progress(percent / 100));
    expect(barPercent()).toBe(20);
    // Twenty reports moved the bar to 20, yet the view rendered just once. Progress must therefore
    // be kept where a change of it does not re-render the web view.
    expect(view.renders).toBe(1);
  });

  it('leaves load errors to the engine: no error view of its own, no log', () => {
    const view = renderStack();
    // A failed load must leave both places empty: no error view over the engine's own page, and no
    // text in the message bar.
    act(() => view.failLoad());
    expect(view.errorViewShown).toBe(false);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('replaces a web view whose renderer died with a fresh one at startUrl', () => {
    const first = renderStack();
    act(() => first.crashRenderer());
    // The count includes the dead view, so 2 means that one replacement was made. The replacement
    // starts over at startUrl, with its bar at 0, and does not return to the page that crashed.
    expect(webViewCount()).toBe(2);
    expect(latestWebView().requests).toEqual([{ uri: startUrl, headers: undefined }]);
    expect(barPercent()).toBe(0);
  });
});

describe('navigation filter wiring', () => {
  const openURL = otherApps;
  // Resetting drops the calls and results of earlier tests, which the exact call lists below
  // depend on. A result of true stands for an app having taken the address.
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  const messageBar = () => screen.queryByTestId('transient-message');

  it.each(ENGINES)('refuses a blocked host in the main frame and names it (%s)', (engine) => {
    chooseEngine(engine);
    const view = renderStack();
    // The answer is carried out of the callback in a variable, because act does not hand back the
    // callback's value directly.
    let answer: boolean | undefined;
    act(() => {
      answer = view.requestNavigation('https://www.YouTube.com/watch?v=1');
    });
    expect(answer).toBe(false);
    expect(screen.getByText(refusalMessage('www.youtube.com'))).toBeOnTheScreen();
    expect(view.url).toBe(startUrl);
  });

  // Where the engine does not ask, the frame guard is what catches the frame.
  it.each(ENGINES)(
    'a sub-frame of a blocked host on %s: asked and refused, or loaded unasked',
    (engine) => {
      // An engine that does not ask about every navigation loads the sub-frame without consulting
      // the app. The answer is then true and no bar appears; where it does ask, the answer is
      // false and the refusal is shown.
      const loads = !engineModel(engine).asksEveryNavigation;
      chooseEngine(engine);
      const view = renderStack();
      let answer: boolean | undefined;
      act(() => {
        answer = view.requestNavigation(PLAYER, { isTopFrame: false });
      });
      expect(answer).toBe(loads);
      expect(messageBar() !== null).toBe(!loads);
    },
  );

  // Which addresses go to the OS is the guard's (web_view_guard.test.ts).
  it.each(ENGINES.flatMap((engine) => [true, false].map((tap) => [engine, tap] as const)))(
    'hands an allowed tel: link to the OS only with a tap on it, and keeps the page (%s, tap %s)',
    (engine, tap) => {
      const url = 'tel:+15551234567';
      chooseEngine(engine);
      const view = renderStack();
      let answer: boolean | undefined;
      act(() => {
        answer = view.requestNavigation(url, { hasGesture: tap });
      });
      expect(answer).toBe(false);
      // Handing over takes both a tap and an engine that reports it. With a tap on an engine
      // without gesture data the list is still empty, because the app cannot know about the tap.
      // The navigation itself is refused in every case, so the page stays.
      expect(openURL.mock.calls).toEqual(tap && view.model.requestsCarryGesture ? [[url]] : []);
      expect(view.url).toBe(startUrl);
    },
  );

  it('hands nothing to the OS for a refused address, and ignores an OS that cannot open one', async () => {
    const view = renderStack();
    // The rejection replaces the success set before each test. It must be caught inside the app,
    // or it would surface as an unhandled rejection.
    openURL.mockRejectedValue(new Error('No activity found'));
    act(() => {
      view.requestNavigation('geo:0,0?q=cafe');
    });
    // An empty async act lets the pending promise settle, so its outcome has been handled before
    // the checks.
    await act(async () => {});
    expect(openURL).toHaveBeenCalledTimes(1);
    act(() => {
      // The target host sits inside an intent: address. The call count staying at 1 shows that the
      // host is examined before anything is handed over, and the bar names that host.
      view.requestNavigation('intent://www.youtube.com/watch#Intent;end');
    });
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByText(refusalMessage('www.youtube.com'))).toBeOnTheScreen();
  });

  it.each([
    ['with history, it stops and goes back', true, ['stopLoading', 'goBack']],
    ['without history, it stops', false, ['stopLoading']],
  ])('catches a blocked page that slipped past the filter: %s', (_, canGoBack, commands) => {
    const view = renderStack();
    // startPage reports a page that is already loading, without asking the filter first. This
    // leaves the load-start handler as the one to notice the blocked host.
    act(() => view.startPage('https://www.youtube.com/', { canGoBack }));
    // The filtered log keeps its order, so stopLoading must come before goBack. Without history
    // there is nothing to go back to, and only the stop is sent.
    expect(view.log.filter((entry) => entry === 'stopLoading' || entry === 'goBack')).toEqual(
      commands,
    );
    expect(screen.getByText(refusalMessage('www.youtube.com'))).toBeOnTheScreen();
  });
});

// Which reports are taken, and how many, is the guard's (web_view_guard.test.ts).
describe('frame reports wiring', () => {
  it.each(ENGINES)("names a refused frame's report of itself in the message bar (%s)", (engine) => {
    chooseEngine(engine);
    const view = renderStack();
    // The arguments are the message, the sender's origin and whether the main frame sent it. The
    // origin agrees with the address in the report, as it would for a document reporting itself.
    act(() => view.postRaw(frameReport(PLAYER), 'https://www.youtube.com', false));
    expect(shownTexts()).toEqual([refusalMessage('www.youtube.com')]);
  });
});

describe('page channel SnackBar', () => {
  // Bars leave after a set time, so the clock is simulated and moved by hand. Real timers return
  // after each test because other suites wait on real promises.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // For the empty text a bar must still appear: shownTexts gives [''] for an empty bar and [] for
  // none.
  it.each([
    ['a short text', 'Hello from the page'],
    ['an empty text', ''],
    ['a text with spaces around it', '  kept as sent  '],
  ])('shows %s in exactly one bar', (_, text) => {
    const view = renderStack();
    act(() => view.run(`SnackBar.postMessage(${JSON.stringify(text)})`));
    expect(shownTexts()).toEqual([text]);
    // Moving 300 ms past the display time leaves room for the bar to go. An empty list afterwards
    // also shows that no duplicate was waiting behind it.
    act(() => jest.advanceTimersByTime(transientMessageDurationMs + 300));
    expect(shownTexts()).toEqual([]);
  });

  it('shows two quick messages as two bars, in order', () => {
    const view = renderStack();
    // Both posts happen in one script, so the second arrives while the first is still on show. It
    // has to wait its turn, neither replacing the first nor being lost.
    act(() => view.run('SnackBar.postMessage("one"); SnackBar.postMessage("two")'));
    expect(shownTexts()).toEqual(['one']);
    act(() => jest.advanceTimersByTime(transientMessageDurationMs + 300));
    expect(shownTexts()).toEqual(['two']);
  });

  it('gives exactly one bar per call after 50 progress re-renders, on a later page too', () => {
    const view = renderStack();
    // A handler added again on every re-render or on each new page would show the text more than
    // once, either at once or as a further bar after the first has gone.
    for (let percent = 1; percent <= 50; percent++) act(() => view.progress(percent / 100));
    act(() => view.finishPage());
    act(() => view.requestNavigation('https://example.com/second'));
    act(() => view.finishPage());
    act(() => view.run('SnackBar.postMessage("still one")'));
    expect(shownTexts()).toEqual(['still one']);
    act(() => jest.advanceTimersByTime(transientMessageDurationMs + 300));
    expect(shownTexts()).toEqual([]);
  });

  // Evaluated after commit, the early script races the page's own.
  it.each(ENGINES)('on %s, a head script finds SnackBar at document start only', (engine) => {
    // The head script records what it sees in a page variable, which is read afterwards. Where the
    // early script comes too late the variable holds 'undefined', yet a post made after the head
    // works on every engine.
    const type = engineModel(engine).earlyScriptAtDocumentStart ? 'object' : 'undefined';
    chooseEngine(engine);
    const view = renderStack();
    act(() =>
      view.startPage('https://example.com/next', { headScript: 'var seen = typeof SnackBar' }),
    );
    expect(view.run('seen')).toBe(type);
    act(() => view.run('SnackBar.postMessage("after the head")'));
    expect(shownTexts()).toEqual(['after the head']);
  });

  // Which messages are envelopes is the channel set's (page_channels.test.ts).
  it("shows nothing for a page's own message that is no envelope, and the next text still", () => {
    const view = renderStack();
    // Two kinds of foreign message are tried: one that is not text at all, and one shaped like an
    // envelope for a channel that does not exist. The later post shows that neither broke the
    // handler.
    act(() => view.postRaw(null));
    act(() => view.postRaw('{"$channel":"Toast","text":"x"}'));
    expect(shownTexts()).toEqual([]);
    act(() => view.run('SnackBar.postMessage("next")'));
    expect(shownTexts()).toEqual(['next']);
  });
});

// Which taps count, and which fallbacks load, is the guard's (web_view_guard.test.ts).
describe('other apps wiring', () => {
  // By default no app takes an address here, the case in which an intent's fallback comes into
  // play. Tests that need a taker override it.
  beforeEach(() => otherApps.mockReset().mockResolvedValue(false));
  const STORE = 'market://details?id=com.example';
  const intent = (fallback: string) =>
    `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  it.each(ENGINES)('hands on the store a tapped link redirects to (%s)', async (engine) => {
    chooseEngine(engine);
    const view = renderStack();
    otherApps.mockResolvedValue(true);
    act(() => {
      view.requestNavigation('https://t.example/go', { redirects: [STORE] });
    });
    await act(async () => {});
    // The tap was on the https link, while the market: address arrives as a redirect of it. The
    // tap has to be remembered across that hop, which works only where requests carry gesture
    // data.
    expect(otherApps.mock.calls).toEqual(view.model.requestsCarryGesture ? [[STORE]] : []);
    expect(view.url).toBe(startUrl);
  });

  it.each(ENGINES)(
    'loads the fallback of a tapped intent: address that nothing takes (%s)',
    async (engine) => {
      chooseEngine(engine);
      const view = renderStack();
      act(() => {
        view.requestNavigation(intent('https://example.org/app'));
      });
      await act(async () => {});
      // The fallback is loaded only after an attempt to hand the address over has come back false.
      // An engine without gesture data gets no attempt, so the page stays on startUrl.
      const handed = view.model.requestsCarryGesture;
      expect(view.url).toBe(handed ? 'https://example.org/app' : startUrl);
      expect(shownTexts()).toEqual([]);
    },
  );

  // Both rows use the same refused fallback. When an app takes the address the fallback is not
  // even named; when none does, it passes through the filter like any other address and is refused
  // with a message.
  it.each([
    ['an app takes it', true, startUrl, []],
    ['its fallback is refused', false, startUrl, [refusalMessage('m.youtube.com')]],
  ])('loads nothing in place of an intent: address when %s', async (_, taken, url, texts) => {
    const view = renderStack();
    otherApps.mockResolvedValue(taken);
    act(() => {
      view.requestNavigation(intent('https://m.youtube.com/app'));
    });
    await act(async () => {});
    expect(view.url).toBe(url);
    expect(shownTexts()).toEqual(texts);
  });
});

// Which windows load, and which are named, is the guard's (web_view_guard.test.ts).
describe('new windows wiring', () => {
  const openURL = otherApps;
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  it('loads an allowed window that a tap opened in the one web view', () => {
    const view = renderStack();
    // The new window's address replaces the page in the existing view, and the count of 1 shows
    // that no second view was made for it.
    act(() => view.openWindow('https://example.org/second', { isUserGesture: true }));
    expect(view.url).toBe('https://example.org/second');
    expect(webViewCount()).toBe(1);
    expect(shownTexts()).toEqual([]);
  });

  // The address goes into a script for the page: as a string, never as code.
  it.each([
    ['a quote', "https://example.org/it's"],
    ['a quote that would end the string', "https://example.org/?q=');window.ran=true;('"],
    ['a backslash', 'https://example.org/a\\b\\n'],
    ['line separators', 'https://example.org/\u2028\u2029'],
  ])('loads a window whose address has %s as that address, running nothing', (_, target) => {
    const view = renderStack();
    // Pasted unescaped between single quotes, the second row would close the string at q=' and
    // then run window.ran=true. The address must arrive unchanged and ran must stay undefined,
    // which proves the escaping in both directions.
    act(() => view.openWindow(target, { isUserGesture: true }));
    expect(view.url).toBe(target);
    expect(view.run('typeof ran')).toBe('undefined');
  });

  it('names a refused window that a tap opened, and keeps the page', () => {
    const view = renderStack();
    act(() => view.openWindow('https://m.youtube.com/shorts/1', { isUserGesture: true }));
    expect(view.url).toBe(startUrl);
    expect(shownTexts()).toEqual([refusalMessage('m.youtube.com')]);
  });

  it('never runs a javascript: window in the page, tap or not', () => {
    const view = renderStack();
    act(() => view.openWindow('javascript:window.ran = true', { isUserGesture: true }));
    expect(view.run('typeof ran')).toBe('undefined');
    expect(shownTexts()).toEqual([]);
  });

  // An ad frame can open windows unasked: it must neither become the page nor fill the bar.
  it.each([
    ["an ad's own page", 'https://ads.example.net/landing'],
    ['a refused host', 'https://www.youtube.com/'],
  ])('does nothing for a window without a tap to %s', (_, target) => {
    const view = renderStack();
    act(() => {
      // Repeated 20 times so that even an occasional reaction would be caught. Allowed windows
      // load through an injected script, so its absence from the log shows that no load was tried.
      // The refused host is not named either, unlike when a tap opened the window.
      for (let i = 0; i < 20; i++) view.openWindow(target, { isUserGesture: false });
    });
    expect(view.log).not.toContain('injectJavaScript');
    expect(view.url).toBe(startUrl);
    expect(openURL).not.toHaveBeenCalled();
    expect(shownTexts()).toEqual([]);
  });
});

// The library says nothing when a page goes full screen, and its full-screen
// view covers the message bar.
describe('refusals in full screen', () => {
  // The top document while an element of it, or of a frame in it, is full
  // screen, through the standard API or Blink's prefixed one; `again()` is an
  // ad that asks for it again, each time it is left.
  const fullScreen = (prefix: '' | 'webkit') => {
    const [element, exit] = prefix
      ? ['webkitFullscreenElement', 'webkitExitFullscreen']
      : ['fullscreenElement', 'exitFullscreen'];
    return `var exits = 0, listeners = [], shown = {};
      function EventTarget() {}
      EventTarget.prototype.addEventListener = function (type, l) { listeners.push([type, l]); };
      EventTarget.prototype.removeEventListener = function (type, l) {
        listeners = listeners.filter(function (e) { return e[0] !== type || e[1] !== l; }); };
      function Document() {}
      Document.prototype = Object.create(EventTarget.prototype);
      Object.defineProperty(Document.prototype, '${element}', {
        configurable: true, get: function () { return shown; } });
      Document.prototype.${exit} = function () { exits++; shown = null; return Promise.resolve(); };
      var document = new Document();
      var now = 0;
      var again = function () { shown = {};
        listeners.forEach(function (e) { if (e[0] === '${prefix}fullscreenchange') e[1](); }); };`;
  };
  // The app's script, as it runs after load: it takes what it finds then.
  const renderInFullScreen = (prefix: '' | 'webkit' = '') => {
    const view = renderStack();
    act(() => view.run(fullScreen(prefix)));
    act(() => view.finishPage());
    return view;
  };
  const REFUSED = refusalMessage('www.youtube.com');

  // The rows cover the three ways a refusal arises: a navigation, a new window and a report from a
  // frame. Each must leave full screen before its text can be seen.
  it.each<[string, (view: TestWebView) => void]>([
    ['a refused link', (view) => view.requestNavigation('https://www.youtube.com/')],
    ['a refused window from a tap', (view) => view.openWindow(PLAYER, { isUserGesture: true })],
    [
      "a refused frame's report",
      (view) => view.postRaw(frameReport(PLAYER), 'https://www.youtube.com', false),
    ],
  ])('leave full screen, so that %s is seen named', (_, refuse) => {
    const view = renderInFullScreen();
    act(() => refuse(view));
    expect(view.run('shown')).toBeNull();
    expect(shownTexts()).toEqual([REFUSED]);
  });

  it("leave the page's own SnackBar texts in full screen", () => {
    const view = renderInFullScreen();
    act(() => view.run('SnackBar.postMessage("from the page")'));
    expect(shownTexts()).toEqual(['from the page']);
    // No exit for the page's own text: only refusals may interrupt full screen, so a page cannot
    // be thrown out of it by posting messages.
    expect(view.run('exits')).toBe(0);
  });

  it('leave full screen through the functions the app took, whatever the page puts in their place', () => {
    const view = renderInFullScreen();
    // The replacements are made after the late script has run. They would make leaving do nothing,
    // report that no element is full screen and drop new listeners, so success shows that the app
    // kept the earlier functions.
    act(() =>
      view.run(`Document.prototype.exitFullscreen = function () { return Promise.resolve(); };
        Object.defineProperty(Document.prototype, 'fullscreenElement', { get: function () { return null; } });
        document.addEventListener = function () {};`),
    );
    act(() => view.requestNavigation('https://www.youtube.com/'));
    expect(view.run('shown')).toBeNull();
  });

  describe.each([
    ['the standard API', ''],
    ["Blink's prefixed API", 'webkit'],
  ] as const)('with an ad that goes full screen again through %s', (_, prefix) => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const renderWithClock = () => {
      const view = renderStack();
      // The page gets a clock of its own, read from the variable now, while Jest's timers drive
      // the bar in the app. The two are moved separately, so a test must set each one it depends
      // on.
      act(() => view.run(`${fullScreen(prefix)} var Date = { now: function () { return now; } };`));
      act(() => view.finishPage());
      return view;
    };

    it('keeps full screen left while the refusal is on show, and no longer', () => {
      const view = renderWithClock();
      act(() => view.requestNavigation('https://www.youtube.com/'));
      // The refusal at time 0 makes the first exit. When the ad returns 100 ms before the display
      // time ends, the listener leaves again, which makes 2 exits.
      act(() => view.run(`now = ${transientMessageDurationMs - 100}; again()`));
      expect(view.run('shown')).toBeNull();
      expect(view.run('exits')).toBe(2);
      // Just past the display time the ad may stay in full screen, and the listener has removed
      // itself, so nothing is left behind in the page.
      act(() => view.run(`now = ${transientMessageDurationMs + 1}; again()`));
      expect(view.run('shown')).not.toBeNull();
      expect(view.run('listeners.length')).toBe(0);
    });

    it("leaves full screen when a refusal queued behind the page's texts comes on show", () => {
      const view = renderWithClock();
      act(() => view.run('SnackBar.postMessage("from the page")'));
      act(() => view.requestNavigation('https://www.youtube.com/'));
      // While the page's text is still on show the refusal only waits, so leaving now would be too
      // early. The exit belongs to the moment the refusal's own bar appears.
      expect(view.run('exits')).toBe(0);
      act(() => jest.advanceTimersByTime(transientMessageDurationMs + 300));
      expect(shownTexts()).toEqual([REFUSED]);
      expect(view.run('shown')).toBeNull();
    });
  });

  it('are harmless when nothing is full screen', () => {
    const view = renderStack();
    // Replacing a string pattern changes the first match only, so the page starts with no
    // full-screen element while again() keeps its own assignment. The app must check for an
    // element before calling exit.
    act(() => view.run(fullScreen('').replace('shown = {}', 'shown = null')));
    act(() => view.finishPage());
    act(() => view.requestNavigation('https://www.youtube.com/'));
    expect(view.run('exits')).toBe(0);
    expect(shownTexts()).toEqual([REFUSED]);
  });
});

// Frames can send without end; the page's own refusals still come soon.
describe.each(ENGINES)("frames' texts in the message bar (%s engine)", (engine) => {
  beforeEach(() => {
    chooseEngine(engine);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());
  // The host part of this address spells out a sentence of the ad's choosing. Naming it in a
  // refusal would put those words into the app's own message bar.
  const ATTACK = 'x-ad://youtube.com.your-phone-is-infected.call-555-0100/';
  const REFUSED_TOP = refusalMessage('www.youtube.com');

  it("names 100 refused frames of an ad's own words without them, and the page's refusal within two bars", () => {
    const view = renderStack();
    // Everything arrives in one act, with the page's refusal last, behind 200 items from frames. A
    // plain first-in, first-out queue would keep it waiting for many bars.
    act(() => {
      for (let i = 0; i < 100; i++) view.requestNavigation(`${ATTACK}${i}`, { isTopFrame: false });
      // Refused documents deep inside the ad's frame, each vouched for by its origin.
      for (let i = 0; i < 100; i++) {
        // Each report has a different host, so dropping repeated texts would not be enough to keep
        // the queue short.
        const origin = `https://f${i}.youtube.com`;
        view.postRaw(JSON.stringify({ $frame: `${origin}/`, $slot: 'i0' }), origin, false);
      }
      view.requestNavigation('https://www.youtube.com/watch');
    });
    const seen: string[] = [];
    // Each round collects the bar on show and then moves past it, stopping once the page's refusal
    // is seen. At most two other bars may come before it, which gives the limit of three texts.
    for (let bar = 0; bar < 3 && !seen.includes(REFUSED_TOP); bar++) {
      seen.push(...shownTexts());
      act(() => jest.advanceTimersByTime(transientMessageDurationMs + 300));
    }
    expect(seen.at(-1)).toBe(REFUSED_TOP);
    expect(seen.length).toBeLessThanOrEqual(3);
    expect(seen.join(' ')).not.toMatch(/infected|call-555/);
  });
});

describe.each(ENGINES)('documents in frames (%s engine)', (engine) => {
  const model = engineModel(engine);
  beforeEach(() => {
    chooseEngine(engine);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // Only an engine with document-start scripts reaches a document's own start, in frames too.
  const reached = model.earlyScriptAtDocumentStart;
  const reachedInFrames = reached;

  it(`${reachedInFrames ? 'stops' : 'cannot reach'} a refused document nested in a frame of another origin`, () => {
    const view = renderStack();
    let frame: ReturnType<TestWebView['startFrame']> | undefined;
    act(() => {
      view.startFrame('https://ads.example.net/slot');
      // Only the second frame is kept, as it is the refused one. Its script tells the outcomes
      // apart: ran is a boolean if the document got to run, and undefined if it was stopped first.
      frame = view.startFrame('https://WWW.youtube.com/embed/1', { script: 'var ran = true' });
    });
    expect(view.wasStopped(frame)).toBe(reachedInFrames);
    expect(runIn(frame, 'typeof ran')).toBe(reachedInFrames ? 'undefined' : 'boolean');
    expect(shownTexts()).toEqual(reachedInFrames ? [refusalMessage('www.youtube.com')] : []);
  });

  it('gives a frame of the page\u2019s own origin no SnackBar, and drops what it posts', () => {
    const view = renderStack();
    let frame: ReturnType<TestWebView['startFrame']> | undefined;
    act(() => {
      frame = view.startFrame(`${startUrl}frame.html`);
    });
    expect(runIn(frame, 'typeof SnackBar')).toBe('undefined');
    // Lacking SnackBar, the frame posts a well-formed envelope straight through the bridge. It is
    // stringified twice: once to make the message, and once more to write that message as a
    // literal in the script.
    const envelope = JSON.stringify({ $channel: 'SnackBar', text: 'from a frame' });
    act(() => runIn(frame, `ReactNativeWebView.postMessage(${JSON.stringify(envelope)})`));
    // Without isMainFrame a same-origin frame's post cannot be told from the page's.
    expect(shownTexts()).toEqual(model.messagesCarryMainFrame ? [] : ['from a frame']);
  });

  it('leaves the top page and its frames of allowed hosts running', () => {
    const view = renderStack();
    let frame: ReturnType<TestWebView['startFrame']> | undefined;
    act(() => {
      frame = view.startFrame('https://example.org/embed', { script: 'var ran = true' });
    });
    // Without an argument, wasStopped answers for the top document; with a frame, for that frame.
    expect(view.wasStopped()).toBe(false);
    expect(view.wasStopped(frame)).toBe(false);
    expect(runIn(frame, 'ran')).toBe(true);
    act(() => view.run('SnackBar.postMessage("page")'));
    expect(shownTexts()).toEqual(['page']);
  });

  // The library as it comes reads every message as text, and throws on anything else.
  const crashes = model.binaryMessages === 'crash';
  const postedBinary = crashes
    ? 'ends with the app when a frame posts an ArrayBuffer'
    : "survives a frame's ArrayBuffer, with the page's channel kept";
  it(postedBinary, () => {
    const view = renderStack();
    let frame: ReturnType<TestWebView['startFrame']> | undefined;
    act(() => {
      frame = view.startFrame('https://ads.example.net/slot');
    });
    // Kept as a function so that the crashing engine's exception reaches the matcher instead of
    // failing the test where it is thrown.
    const post = () => runIn(frame, 'ReactNativeWebView.postMessage(new ArrayBuffer(8))');
    if (crashes) {
      expect(post).toThrow(EngineCrash);
      return;
    }
    act(() => {
      post();
    });
    // Surviving is not enough: a later post from the page has to arrive too, so the handler must
    // still be working after the binary message.
    act(() => view.run('SnackBar.postMessage("still here")'));
    expect(shownTexts()).toEqual(['still here']);
  });

  it('stops a refused top document before its head script, where it runs first', () => {
    const view = renderStack();
    act(() =>
      view.startPage('https://www.youtube.com/', { canGoBack: true, headScript: 'var ran = 1' }),
    );
    // The page is stopped on every engine, but only a document-start guard gets ahead of the head
    // script. Elsewhere ran already holds 1, so its type is number.
    expect(view.wasStopped()).toBe(true);
    expect(view.run('typeof ran')).toBe(reached ? 'undefined' : 'number');
    expect(shownTexts()).toEqual([refusalMessage('www.youtube.com')]);
  });
});

describe.each(ENGINES)('downloads (%s engine)', (engine) => {
  // The library as it comes hands downloads to the system unasked.
  const asked = engineModel(engine).downloadsAsked;
  beforeEach(() => chooseEngine(engine));

  it(`${asked ? 'refuses' : 'cannot refuse'} one from a blocked host`, () => {
    const view = renderStack();
    let started: boolean | undefined;
    act(() => {
      started = view.download('https://dl.youtube.com/video.mp4');
    });
    // Where the engine asks, the refusal keeps the download from starting and names the host.
    // Where it does not ask, the download starts and the app has nothing to report.
    expect(started).toBe(!asked);
    if (asked) expect(screen.getByText(refusalMessage('dl.youtube.com'))).toBeOnTheScreen();
    else expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it.each(['data:text/plain,note', 'blob:https://files.example.org/1'])(
    'starts %s only where the engine can, silently',
    (url) => {
      const { downloadSchemes } = engineModel(engine);
      // The URL parser returns the scheme with its colon, so 'data:' is cut to 'data' to match the
      // engine's list. A null list means that the engine does not limit schemes.
      const scheme = new URL(url).protocol.slice(0, -1);
      const view = renderStack();
      let started: boolean | undefined;
      act(() => {
        started = view.download(url);
      });
      expect(started).toBe(downloadSchemes === null || downloadSchemes.includes(scheme));
      expect(screen.queryByTestId('transient-message')).toBeNull();
    },
  );

  it('lets one from another host start, silently', () => {
    const view = renderStack();
    let started: boolean | undefined;
    act(() => {
      started = view.download('https://files.example.org/report.pdf');
    });
    expect(started).toBe(true);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });
});

/**
 * Runs the script in the frame's own vm context, so that globals such as ran are the frame's and
 * not the page's. The frame is assigned inside an act callback, hence the undefined in its type;
 * the explicit error shows when that assignment did not happen.
 */
function runIn(frame: ReturnType<TestWebView['startFrame']> | undefined, script: string): unknown {
  if (!frame) throw new Error('No frame has started');
  return runInContext(script, frame);
}

/** The texts of the message bars on screen. */
function shownTexts(): string[] {
  // The pattern matches any text, including an empty one or one with line breaks, and getByText
  // throws unless a bar holds exactly one text. The string is read from the props because the
  // matcher trims and collapses spaces before comparing, and the tests need the text as it was
  // sent.
  return screen
    .queryAllByTestId('transient-message')
    .map((bar) => within(bar).getByText(/^[\s\S]*$/).props.children as string);
}
