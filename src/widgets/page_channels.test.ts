import { runInNewContext } from 'node:vm';

import { bridgeScript, createChannelSet, parseEnvelope, type PageMessage } from './page_channels';

// A page with the web view's bridge, recording what reaches it.
function page({ bridge = true, top = true } = {}) {
  const posted: string[] = [];
  const window: Record<string, unknown> = {};
  window.window = window;
  window.top = top ? window : {};
  if (bridge) window.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  const run = (script: string) => runInNewContext(script, window);
  return { posted, run };
}

describe('channel set', () => {
  it('delivers an envelope to the channel of its name, text unchanged', () => {
    const received: [string, PageMessage][] = [];
    const set = createChannelSet([
      { name: 'SnackBar', onMessage: (m) => received.push(['SnackBar', m]) },
      { name: 'Other', onMessage: (m) => received.push(['Other', m]) },
    ]);
    set.deliver(JSON.stringify({ $channel: 'Other', text: '  padded \n' }));
    set.deliver(JSON.stringify({ $channel: 'SnackBar', text: '' }));
    expect(received).toEqual([
      ['Other', { text: '  padded \n' }],
      ['SnackBar', { text: '' }],
    ]);
  });

  it.each([
    ['a name that is not an identifier', ['Snack Bar']],
    ['a name starting with a digit', ['1SnackBar']],
    ['a reserved word', ['class']],
    ['an empty name', ['']],
    ['a name used twice', ['SnackBar', 'SnackBar']],
  ])('rejects %s', (_, names) => {
    expect(() => createChannelSet(names.map((name) => ({ name, onMessage: () => {} })))).toThrow(
      /Page channel name/,
    );
  });

  it.each([
    ['not JSON', 'hello'],
    ['truncated JSON', '{"$channel":"SnackBar","text":"x"'],
    ['a JSON string', '"SnackBar"'],
    ['null', 'null'],
    ['an array', '["SnackBar","x"]'],
    ['no channel', '{"text":"x"}'],
    ['no text', '{"$channel":"SnackBar"}'],
    ['a number as text', '{"$channel":"SnackBar","text":5}'],
    ['a number as channel', '{"$channel":1,"text":"x"}'],
    ['an unknown channel', '{"$channel":"Toast","text":"x"}'],
    ['a raw page message', '{"type":"analytics","payload":{}}'],
  ])('ignores %s', (_, data) => {
    const onMessage = jest.fn();
    createChannelSet([{ name: 'SnackBar', onMessage }]).deliver(data);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('ignores data that is not text', () => {
    expect(parseEnvelope(undefined)).toBeNull();
    expect(parseEnvelope({ $channel: 'SnackBar', text: 'x' })).toBeNull();
  });
});

describe('bridge script', () => {
  const script = bridgeScript(['SnackBar'], 'window.top === window');

  it('defines SnackBar.postMessage, which posts one envelope and returns nothing', () => {
    const { posted, run } = page();
    run(script);
    expect(run('SnackBar.postMessage("Hello from the page")')).toBeUndefined();
    expect(posted.map(parseEnvelope)).toEqual([
      { channel: 'SnackBar', text: 'Hello from the page' },
    ]);
  });

  it.each([
    ['a number', '42', '42'],
    ['an object', '({})', '[object Object]'],
    ['nothing', '', 'undefined'],
    ['null', 'null', 'null'],
  ])('turns %s into its String form', (_, argument, text) => {
    const { posted, run } = page();
    run(script);
    run(`SnackBar.postMessage(${argument})`);
    expect(posted.map(parseEnvelope)).toEqual([{ channel: 'SnackBar', text }]);
  });

  it('still gives one message per call when it runs twice', () => {
    const { posted, run } = page();
    run(script);
    run(script);
    run('SnackBar.postMessage("once")');
    expect(posted).toHaveLength(1);
  });

  it('keeps a SnackBar the page made itself when it runs again after load', () => {
    const { posted, run } = page();
    run(script);
    run('var shown = []; SnackBar = { show: function (text) { shown.push(text); } }');
    run(script);
    run('SnackBar.show("own")');
    expect(run('shown')).toEqual(['own']);
    expect(posted).toEqual([]);
  });

  it('defines nothing in a frame: only the top document speaks', () => {
    const { run } = page({ top: false });
    run(script);
    expect(run('typeof SnackBar')).toBe('undefined');
  });

  it('posts through the bridge it found first, whatever the page puts in its place', () => {
    const { posted, run } = page();
    run(script);
    run(
      'var swapped = []; ReactNativeWebView = { postMessage: function (d) { swapped.push(d); } }',
    );
    run('SnackBar.postMessage("kept")');
    expect(posted.map(parseEnvelope)).toEqual([{ channel: 'SnackBar', text: 'kept' }]);
    expect(run('swapped')).toEqual([]);
  });

  it('does not throw on a page without the bridge', () => {
    const { run } = page({ bridge: false });
    run(script);
    expect(() => run('SnackBar.postMessage("x")')).not.toThrow();
  });
});
