/**
 * @jest-environment node
 */
import { MAX_FRAME_REPORT } from '../src/widgets/web_view_guard';
import {
  ENGINES,
  declaredType,
  engineModel,
  isDownloadResponse,
  isShown,
  messageFor,
  newWindowOutcome,
  openWindowFor,
  progressFor,
  requestFor,
  sniffedType,
  type EngineModel,
} from './engine_model';

describe('the progress an engine reports for a page', () => {
  it.each([
    ['moves at the commit, while the document still loads', { total: 1, done: 0 }, false, -1, 20],
    ['counts the document itself, with an image pending', { total: 2, done: 1 }, false, 20, 55],
    ['stays short of 100 with everything in but no finish', { total: 3, done: 3 }, false, 55, 90],
    ['never goes back when more requests start', { total: 4, done: 1 }, false, 55, 55],
    ['reaches 100 at the finish', { total: 3, done: 3 }, true, 90, 100],
  ])('%s', (_, requests, finished, reported, percent) => {
    expect(progressFor({ ...requests, finished }, reported)).toBe(percent);
  });
});

describe('what the engine makes of a document response', () => {
  const typed = (type: string, extra: { name: string; value: string }[] = []) => [
    { name: 'Content-Type', value: type },
    ...extra,
  ];
  const attachment = { name: 'Content-Disposition', value: 'attachment; filename=a.txt' };
  it.each([
    ['a page', 200, typed('text/html; charset=utf-8'), null, false],
    ['a PDF, which WebView has no viewer for', 200, typed('application/pdf'), null, true],
    ['an attachment of a shown type', 200, typed('text/plain', [attachment]), null, true],
    ['an error page sent as an attachment', 404, typed('text/html', [attachment]), null, true],
    ['an error page', 404, typed('text/html'), null, false],
    ['a table of values', 200, typed('text/csv'), null, true],
    ['a contact card', 200, typed('text/vcard; charset=utf-8'), null, true],
    ['a style sheet, text that is shown', 200, typed('text/css'), null, false],
    ['no content, whatever it says it is', 204, typed('application/pdf'), null, false],
    ['markup sent with no type', 200, [], '<!doctype html><p>hi</p>', false],
    ['plain text sent with no type', 200, [], 'just words\n', false],
    ['a zip sent with no type', 200, [], 'PK\x03\x04 rest', true],
    ['a PNG sent with no type', 200, [], '\x89PNG\r\n\x1a\n....', false],
    ['binary bytes sent with no type', 200, [], 'ab\x00\x01cd', true],
  ])('%s', (_, status, headers, body, download) => {
    const type = declaredType(headers) ?? sniffedType(Buffer.from(body ?? '', 'latin1'));
    expect(isDownloadResponse(status, headers, type)).toBe(download);
  });
});

describe('what a frame may send on the bridge', () => {
  const limited = engineModel('android');
  const unlimited = ENGINES.map(engineModel).find((model) => model.frameMessageLimit === null)!;
  const post = (length: number, mainFrame: boolean) => ({
    data: 'x'.repeat(length),
    binary: false,
    origin: 'https://ads.example',
    mainFrame,
  });
  it.each([
    ['a frame, at the limit', limited, MAX_FRAME_REPORT, false, true],
    ['a frame, one over', limited, MAX_FRAME_REPORT + 1, false, false],
    ['the main frame, far over', limited, 4 * MAX_FRAME_REPORT, true, true],
    ['a frame, far over, with no limit', unlimited, 4 * MAX_FRAME_REPORT, false, true],
  ])('%s', (_, model, length, mainFrame, delivered) => {
    expect(messageFor(model, post(length, mainFrame)) !== null).toBe(delivered);
  });
});

describe.each(ENGINES)('the addresses the %s engine shows itself', (engine) => {
  const model = engineModel(engine);
  it.each([
    'https://example.com/',
    'HTTP://example.com/',
    'about:blank',
    'data:text/html,x',
    'blob:https://a/1',
  ])('shows %s', (url) => expect(isShown(model, url)).toBe(true));
  it.each([
    'tel:+15550100',
    'mailto:a@example.com',
    'market://details?id=x',
    'intent://x#Intent;end',
    'geo:0,0',
  ])('leaves %s to others', (url) => expect(isShown(model, url)).toBe(false));
});

describe.each(ENGINES)(
  'what a tapped navigation and its redirect say on the %s engine',
  (engine) => {
    const model = engineModel(engine);
    const hop = (redirect: boolean) =>
      requestFor(
        model,
        {
          url: 'https://example.com/',
          topFrame: true,
          method: 'GET',
          pageStarted: !redirect,
          redirect,
          firstLoad: false,
          gesture: true,
        },
        false,
      );
    it.each([
      ['the navigation itself', false, true],
      ['its redirect hop', true, model.redirectsKeepGesture],
    ])('%s', (_, redirect, tapped) => {
      const request = hop(redirect);
      expect(request.hasGesture).toBe(model.requestsCarryGesture ? tapped : undefined);
      expect(request.isRedirect).toBe(model.requestsCarryRedirect ? redirect : undefined);
    });
  },
);

describe.each(ENGINES)("a new window's first navigation on the %s engine", (engine) => {
  const model = engineModel(engine);
  const span = model.windowHandoverMs;
  it.each([
    ['at once, from a tap', true, 0, true],
    ['at once, with no tap', false, 0, true],
    ['within the span of its tap', true, 4000, true],
    ['a minute later', true, 60_000, span === null],
  ])('%s', (_, tap, since, handed) => {
    const event = openWindowFor(model, 'https://example.com/', tap, since);
    expect(event).toEqual(
      handed
        ? {
            targetUrl: 'https://example.com/',
            ...(model.windowsCarryUserGesture ? { isUserGesture: tap } : {}),
          }
        : null,
    );
  });
  it.each(['', 'about:blank'])('an empty window (%j) waits for its first address', (url) => {
    expect(newWindowOutcome(model, { url, method: 'GET', redirect: false }, true)).toBe('nothing');
  });
  it.each(['GET', 'POST'])(
    'a %s window no tap opened is made only where such windows are',
    (method) => {
      const nav = { url: 'https://example.com/', method, redirect: false };
      expect(newWindowOutcome(model, nav, false) !== 'nothing').toBe(model.untappedWindowsMade);
    },
  );
});

// A flag that is the same on every engine leaves the app's other branch unplayed.
describe('the engines of the model', () => {
  const models = ENGINES.map(engineModel);
  it.each(Object.keys(models[0]!).filter((key) => key !== 'name' && key !== 'summary'))(
    'differ in %s',
    (key) => {
      const values = new Set(
        models.map((model) => JSON.stringify(model[key as keyof EngineModel])),
      );
      expect(values.size).toBeGreaterThan(1);
    },
  );
});
