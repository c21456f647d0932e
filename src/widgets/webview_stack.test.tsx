import { act, screen, within } from '@testing-library/react-native';
import { runInContext } from 'node:vm';
import { Linking } from 'react-native';

import { renderInFrame } from '../../testing/render';
import {
  chooseEngine,
  ENGINES,
  engineModel,
  latestWebView,
  webViewCount,
  type TestWebView,
} from '../../testing/web_view';
import { startUrl } from '../config';
import { WebViewStack } from './webview_stack';

const PLAYER = 'https://www.youtube.com/embed/demo';
const frameReport = (url: string) => JSON.stringify({ $frame: url });

function renderStack(): TestWebView {
  renderInFrame(<WebViewStack />);
  const view = latestWebView();
  act(() => view.startPage(startUrl, { canGoBack: false }));
  return view;
}

/** The bar's fill in percent, or null while no bar is drawn. */
function barPercent(): number | null {
  const bar = screen.queryByRole('progressbar');
  return bar === null ? null : (bar.props.accessibilityValue.now as number);
}

type Step = ['start'] | ['progress', number] | ['finish'] | ['error'] | ['in-page', string];

function play(view: TestWebView, steps: Step[]) {
  for (const step of steps) {
    act(() => {
      if (step[0] === 'start') view.startPage('https://example.com/next');
      if (step[0] === 'in-page') view.navigateInPage(`https://example.com/${step[1]}`);
      if (step[0] === 'progress') view.progress(step[1] / 100);
      if (step[0] === 'finish') view.finishPage();
      if (step[0] === 'error') view.failLoad();
    });
  }
}

describe.each(ENGINES)('load-progress bar (%s engine)', (engine) => {
  beforeEach(() => chooseEngine(engine));

  it('is shown empty on the first frame, before the web view reports anything', () => {
    renderInFrame(<WebViewStack />);
    expect(barPercent()).toBe(0);
  });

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
  const restarts = model.sameDocumentLoadStart && !model.loadStartCarriesNewDocument;
  it(`${restarts ? 'restarts' : 'keeps'} the bar for a pushState during a load`, () => {
    const view = renderStack();
    play(view, [
      ['progress', 40],
      ['in-page', 'route/2'],
    ]);
    expect(barPercent()).toBe(restarts ? 0 : 40);
    play(view, [['finish']]);
    expect(barPercent()).toBeNull();
  });
});

describe('web view configuration', () => {
  it('is created once: settings, then channels, then startUrl with no headers', () => {
    const view = renderStack();
    expect(view.log.slice(0, 3)).toEqual(['settings', 'channels', `request ${startUrl}`]);
    expect(view.requests).toEqual([{ uri: startUrl, headers: undefined }]);
  });

  it('hands over the settings the site relies on', () => {
    const view = renderStack();
    expect(view.settings).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      allowsFullscreenVideo: true,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: false,
      originWhitelist: ['*'],
    });
    expect(view.settings).not.toHaveProperty('sharedCookiesEnabled');
    expect(view.settings).not.toHaveProperty('userAgent');
  });

  it('neither reloads nor changes a setting across 50 progress re-renders', () => {
    const view = renderStack();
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
    expect(view.renders).toBe(1);
  });

  it('leaves load errors to the engine: no error view of its own, no log', () => {
    const view = renderStack();
    act(() => view.failLoad());
    expect(view.errorViewShown).toBe(false);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('replaces a web view whose renderer died with a fresh one at startUrl', () => {
    const first = renderStack();
    act(() => first.crashRenderer());
    expect(webViewCount()).toBe(2);
    expect(latestWebView().requests).toEqual([{ uri: startUrl, headers: undefined }]);
    expect(barPercent()).toBe(0);
  });
});

describe('navigation filter wiring', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  const messageBar = () => screen.queryByTestId('transient-message');

  it.each(ENGINES)('refuses a blocked host in the main frame and names it (%s)', (engine) => {
    chooseEngine(engine);
    const view = renderStack();
    let answer: boolean | undefined;
    act(() => {
      answer = view.requestNavigation('https://www.YouTube.com/watch?v=1');
    });
    expect(answer).toBe(false);
    expect(screen.getByText('Blocking navigation to www.youtube.com')).toBeOnTheScreen();
    expect(view.url).toBe(startUrl);
  });

  // Where the engine does not ask, the page script is what catches the frame.
  it.each(ENGINES)(
    'a sub-frame of a blocked host on %s: asked and refused, or loaded unasked',
    (engine) => {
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

  it('lets an ordinary navigation load, silently', () => {
    const view = renderStack();
    act(() => {
      view.requestNavigation('https://example.org/page');
    });
    expect(view.url).toBe('https://example.org/page');
    expect(messageBar()).toBeNull();
  });

  it.each(
    ENGINES.flatMap((engine) =>
      [
        'tel:+15551234567',
        'mailto:team@example.com',
        'intent://scan/#Intent;scheme=zxing;end',
        'market://details?id=com.youtube.com',
      ].map((url) => [url, engine]),
    ),
  )('hands an allowed %s to the OS and keeps the page (%s)', (url, engine) => {
    chooseEngine(engine as (typeof ENGINES)[number]);
    const view = renderStack();
    let answer: boolean | undefined;
    act(() => {
      answer = view.requestNavigation(url);
    });
    expect(answer).toBe(false);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(view.url).toBe(startUrl);
  });

  // Without isTopFrame a frame's link cannot be told from the page's.
  it.each(ENGINES)(
    "a frame's market: link on %s reaches the OS only without isTopFrame",
    (engine) => {
      const opened = !engineModel(engine).requestsCarryTopFrame;
      chooseEngine(engine);
      const view = renderStack();
      let answer: boolean | undefined;
      act(() => {
        answer = view.requestNavigation('market://details?id=com.example', { isTopFrame: false });
      });
      expect(answer).toBe(false);
      expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
    },
  );

  it('hands nothing to the OS for a refused address, and ignores an OS that cannot open one', async () => {
    const view = renderStack();
    openURL.mockRejectedValue(new Error('No activity found'));
    act(() => {
      view.requestNavigation('geo:0,0?q=cafe');
    });
    await act(async () => {});
    expect(openURL).toHaveBeenCalledTimes(1);
    act(() => {
      view.requestNavigation('intent://www.youtube.com/watch#Intent;end');
    });
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Blocking navigation to www.youtube.com')).toBeOnTheScreen();
  });

  it.each([
    [
      'a blocked host is refused',
      'https://m.youtube.com/shorts/1',
      startUrl,
      'Blocking navigation to m.youtube.com',
    ],
    [
      'an allowed host loads in the one web view',
      'https://example.org/second',
      'https://example.org/second',
      null,
    ],
  ])('opens a new window in place: %s', (_, target, expectedUrl, message) => {
    const view = renderStack();
    act(() => view.openWindow(target));
    expect(view.url).toBe(expectedUrl);
    expect(webViewCount()).toBe(1);
    if (message === null) expect(messageBar()).toBeNull();
    else expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it.each([
    ['with history, it stops and goes back', true, ['stopLoading', 'goBack']],
    ['without history, it stops', false, ['stopLoading']],
  ])('catches a blocked page that slipped past the filter: %s', (_, canGoBack, commands) => {
    const view = renderStack();
    act(() => view.startPage('https://www.youtube.com/', { canGoBack }));
    expect(view.log.filter((entry) => entry === 'stopLoading' || entry === 'goBack')).toEqual(
      commands,
    );
    expect(screen.getByText('Blocking navigation to www.youtube.com')).toBeOnTheScreen();
  });

  it('tells of a late-answered refusal once, when its page start follows', () => {
    jest.useFakeTimers();
    const view = renderStack();
    // The engine stopped waiting for the answer and started the page anyway.
    act(() => {
      view.requestNavigation('https://youtube.com/');
      view.startPage('https://youtube.com/', { canGoBack: true });
    });
    expect(view.log).toContain('stopLoading');
    expect(screen.getByText('Blocking navigation to youtube.com')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(4300));
    expect(messageBar()).toBeNull();
    jest.useRealTimers();
  });
});

describe.each(ENGINES)('embedded frames of a blocked host (%s engine)', (engine) => {
  beforeEach(() => chooseEngine(engine));

  const shown = () => screen.queryAllByTestId('transient-message').length;

  it("shows the page's frame report once, named by the app's own rules", () => {
    const view = renderStack();
    act(() => view.postRaw(frameReport('https://WWW.YouTube.com/embed/demo')));
    expect(screen.getByText('Blocking navigation to www.youtube.com')).toBeOnTheScreen();
    expect(shown()).toBe(1);
  });

  it.each([
    ['a frame of another origin', 'https://ads.example.net', false],
    ['the refused frame itself', 'https://www.youtube.com', false],
    ['an opaque origin', 'null', false],
  ])('takes the report from %s too', (_, sender, isMainFrame) => {
    const view = renderStack();
    act(() => view.postRaw(frameReport(PLAYER), sender, isMainFrame));
    expect(screen.getByText('Blocking navigation to www.youtube.com')).toBeOnTheScreen();
  });

  it.each([
    ['an allowed host', frameReport('https://example.org/embed')],
    ['a text of its own', JSON.stringify({ $frame: 'Blocking navigation to you' })],
    ['more than 64 KiB', frameReport(`${PLAYER}?${'x'.repeat(64 * 1024)}`)],
  ])('shows nothing for a report of %s', (_, data) => {
    const view = renderStack();
    act(() => view.postRaw(data, 'https://ads.example.net', false));
    expect(shown()).toBe(0);
  });
});

describe('a flood of frame reports', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives a page at most 32 messages from its frames, and the next page its own', () => {
    const view = renderStack();
    const flood = () => {
      for (let i = 0; i < 100; i++) {
        view.postRaw(frameReport(`${PLAYER}/${i}`), 'https://ads.example.net', false);
      }
    };
    let bars = 0;
    const countBars = () => {
      for (let i = 0; i < 200 && screen.queryByTestId('transient-message'); i++) {
        bars++;
        act(() => jest.advanceTimersByTime(4300));
      }
    };
    act(flood);
    countBars();
    expect(bars).toBe(32);
    act(() => view.requestNavigation('https://example.com/next'));
    act(flood);
    countBars();
    expect(bars).toBe(64);
  });
});

describe('a blocked frame that both the engine and the page report', () => {
  beforeEach(() => {
    // An engine that asks about frames, and whose early script runs in them.
    chooseEngine(ENGINES.find((engine) => engineModel(engine).asksEveryNavigation)!);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['engine first', ['engine', 'page']],
    ['page first', ['page', 'engine']],
  ])('gives one message: %s', (_, order) => {
    const view = renderStack();
    for (const source of order) {
      act(() => {
        if (source === 'engine') view.requestNavigation(PLAYER, { isTopFrame: false });
        else view.postRaw(frameReport(PLAYER));
      });
    }
    expect(screen.getAllByText('Blocking navigation to www.youtube.com')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(4300));
    expect(screen.queryByTestId('transient-message')).toBeNull();
    // The next page's frames are told of again.
    act(() => view.requestNavigation('https://example.com/again'));
    act(() => view.postRaw(frameReport(PLAYER)));
    expect(screen.getByText('Blocking navigation to www.youtube.com')).toBeOnTheScreen();
  });
});

describe('page channel SnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a short text', 'Hello from the page'],
    ['an empty text', ''],
    ['a text with spaces around it', '  kept as sent  '],
  ])('shows %s in exactly one bar', (_, text) => {
    const view = renderStack();
    act(() => view.run(`SnackBar.postMessage(${JSON.stringify(text)})`));
    expect(shownTexts()).toEqual([text]);
    act(() => jest.advanceTimersByTime(4300));
    expect(shownTexts()).toEqual([]);
  });

  it('shows two quick messages as two bars, in order', () => {
    const view = renderStack();
    act(() => view.run('SnackBar.postMessage("one"); SnackBar.postMessage("two")'));
    expect(shownTexts()).toEqual(['one']);
    act(() => jest.advanceTimersByTime(4300));
    expect(shownTexts()).toEqual(['two']);
  });

  it('gives exactly one bar per call after 50 progress re-renders, on a later page too', () => {
    const view = renderStack();
    for (let percent = 1; percent <= 50; percent++) act(() => view.progress(percent / 100));
    act(() => view.finishPage());
    act(() => view.requestNavigation('https://example.com/second'));
    act(() => view.finishPage());
    act(() => view.run('SnackBar.postMessage("still one")'));
    expect(shownTexts()).toEqual(['still one']);
    act(() => jest.advanceTimersByTime(4300));
    expect(shownTexts()).toEqual([]);
  });

  it.each([
    ['a third-party frame', 'https://ads.example.net/frame.html'],
    ['another port', 'https://example.com:8443/'],
    ['plain http', 'http://example.com/'],
    ['an opaque origin', 'null'],
  ])('ignores a well-formed envelope from %s', (_, senderUrl) => {
    const view = renderStack();
    act(() => view.postRaw(JSON.stringify({ $channel: 'SnackBar', text: 'forged' }), senderUrl));
    expect(shownTexts()).toEqual([]);
  });

  it.each([
    ['a page that slipped past the filter', { canGoBack: true }],
    ['a blocked start of a fresh view', { canGoBack: false }],
  ])('shows nothing that %s posts', (_, options) => {
    const view = renderStack();
    act(() => view.startPage('https://www.youtube.com/watch?v=1', options));
    act(() => view.run('SnackBar.postMessage("from the blocked page")'));
    expect(shownTexts()).toEqual(['Blocking navigation to www.youtube.com']);
    act(() => jest.advanceTimersByTime(4300));
    expect(shownTexts()).toEqual([]);
  });

  it.each(ENGINES)(
    'keeps posting from the page after a refused link and a tel: link (%s)',
    (engine) => {
      chooseEngine(engine);
      const view = renderStack();
      act(() => view.finishPage());
      act(() => {
        view.requestNavigation('https://www.youtube.com/watch?v=1');
        view.requestNavigation('tel:+15550100');
      });
      act(() => jest.advanceTimersByTime(4300));
      act(() => view.run('SnackBar.postMessage("still here")'));
      expect(shownTexts()).toEqual(['still here']);
    },
  );

  // Evaluated after commit, the early script races the page's own.
  it.each(ENGINES)('on %s, a head script finds SnackBar at document start only', (engine) => {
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

  it("follows the main frame's origin to the next page", () => {
    const view = renderStack();
    act(() => view.requestNavigation('https://example.org/'));
    const envelope = JSON.stringify({ $channel: 'SnackBar', text: 'from example.org' });
    act(() => view.postRaw(envelope, 'https://example.com'));
    expect(shownTexts()).toEqual([]);
    act(() => view.postRaw(envelope, 'https://example.org'));
    expect(shownTexts()).toEqual(['from example.org']);
  });

  it.each([
    ['not JSON', 'hello'],
    ['a non-object', '[1,2]'],
    ['a missing text', '{"$channel":"SnackBar"}'],
    ['a text that is not a string', '{"$channel":"SnackBar","text":{}}'],
    ['an unknown channel', '{"$channel":"Toast","text":"x"}'],
  ])('shows nothing for %s', (_, data) => {
    const view = renderStack();
    act(() => view.postRaw(data));
    expect(shownTexts()).toEqual([]);
  });
});

describe('new windows', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  // The engine does not say which frame opened a window: an ad may have.
  it.each([
    ['a javascript: address', 'javascript:window.ran = true'],
    ['a javascript: address in capitals', 'JavaScript:window.ran = true'],
    ['a tel: address', 'tel:+15550100'],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a data: address', 'data:text/html,<script>window.ran = true</script>'],
    ['about:blank', 'about:blank'],
  ])('neither runs nor hands on %s', (_, target) => {
    const view = renderStack();
    act(() => view.openWindow(target));
    expect(view.log).not.toContain('injectJavaScript');
    expect(view.run('typeof ran')).toBe('undefined');
    expect(openURL).not.toHaveBeenCalled();
    expect(view.url).toBe(startUrl);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('refuses a blocked host behind another scheme with its message, and opens nothing', () => {
    const view = renderStack();
    act(() => view.openWindow('intent://www.youtube.com/watch#Intent;end'));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Blocking navigation to www.youtube.com')).toBeOnTheScreen();
  });
});

describe.each(ENGINES)('documents in frames (%s engine)', (engine) => {
  const model = engineModel(engine);
  beforeEach(() => {
    chooseEngine(engine);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // Only an engine with document-start scripts reaches a document's own start.
  const reached = model.earlyScriptAtDocumentStart;
  const reachedInFrames = reached && model.earlyScriptInFrames;

  it(`${reachedInFrames ? 'stops' : 'cannot reach'} a refused document nested in a frame of another origin`, () => {
    const view = renderStack();
    let frame: ReturnType<TestWebView['startFrame']> | undefined;
    act(() => {
      view.startFrame('https://ads.example.net/slot');
      frame = view.startFrame('https://WWW.youtube.com/embed/1', { script: 'var ran = true' });
    });
    expect(view.wasStopped(frame)).toBe(reachedInFrames);
    expect(runIn(frame, 'typeof ran')).toBe(reachedInFrames ? 'undefined' : 'boolean');
    expect(shownTexts()).toEqual(reachedInFrames ? ['Blocking navigation to www.youtube.com'] : []);
  });

  it('gives a frame of the page\u2019s own origin no SnackBar, and drops what it posts', () => {
    const view = renderStack();
    let frame: ReturnType<TestWebView['startFrame']> | undefined;
    act(() => {
      frame = view.startFrame(`${startUrl}frame.html`);
    });
    expect(runIn(frame, 'typeof SnackBar')).toBe('undefined');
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
    expect(view.wasStopped()).toBe(false);
    expect(view.wasStopped(frame)).toBe(false);
    expect(runIn(frame, 'ran')).toBe(true);
    act(() => view.run('SnackBar.postMessage("page")'));
    expect(shownTexts()).toEqual(['page']);
  });

  it('stops a refused top document before its head script, where it runs first', () => {
    const view = renderStack();
    act(() =>
      view.startPage('https://www.youtube.com/', { canGoBack: true, headScript: 'var ran = 1' }),
    );
    expect(view.wasStopped()).toBe(true);
    expect(view.run('typeof ran')).toBe(reached ? 'undefined' : 'number');
    expect(shownTexts()).toEqual(['Blocking navigation to www.youtube.com']);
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
    expect(started).toBe(!asked);
    if (asked) expect(screen.getByText('Blocking navigation to dl.youtube.com')).toBeOnTheScreen();
    else expect(screen.queryByTestId('transient-message')).toBeNull();
  });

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

function runIn(frame: ReturnType<TestWebView['startFrame']> | undefined, script: string): unknown {
  if (!frame) throw new Error('No frame has started');
  return runInContext(script, frame);
}

/** The texts of the message bars on screen. */
function shownTexts(): string[] {
  return screen
    .queryAllByTestId('transient-message')
    .map((bar) => within(bar).getByText(/^[\s\S]*$/).props.children as string);
}
