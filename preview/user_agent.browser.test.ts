/**
 * @jest-environment node
 */
// What a site sees of the preview's phone: the WebView's user agent and
// client hints, in the page and in a frame, in script and on the wire.
import { createServer, type IncomingHttpHeaders } from 'node:http';

import { launchPhone, type Phone } from './chromium';
import { PHONE } from './screen';
import { closeServer, listen } from './static_server';

const asked: Record<string, IncomingHttpHeaders> = {};
const server = createServer((request, response) => {
  asked[request.url ?? ''] = request.headers;
  // Asks for the hints a site serving phones by hints asks for.
  response.writeHead(200, {
    'content-type': 'text/html',
    'accept-ch': 'Sec-CH-UA-Platform-Version, Sec-CH-UA-Full-Version-List',
  });
  response.end(request.url === '/' ? '<iframe src="/frame"></iframe>' : '<p>frame</p>');
});
let phone: Phone;
let origin: string;

beforeAll(async () => {
  origin = `http://127.0.0.1:${await listen(server)}`;
  phone = await launchPhone({ headless: true, ...PHONE, url: 'about:blank' });
  const page = phone.context.pages()[0]!;
  await page.goto(`${origin}/`);
  await page.frames()[1]!.waitForLoadState();
}, 60_000);

afterAll(async () => {
  await phone?.close();
  await closeServer(server);
});

type Seen = {
  userAgent: string;
  mobile: boolean;
  platform: string;
  brands: string[];
  platformVersion: string;
};

const frames = () => phone.context.pages()[0]!.frames();

describe('the phone the preview plays', () => {
  it.each([
    ['the page', 0],
    ['a frame', 1],
  ])("sends the WebView's user agent to %s's scripts", async (_, index) => {
    // A string, not a function: Jest's transform would add helpers the page lacks.
    const seen = await frames()[index]!.evaluate<Seen>(`(async () => {
      const data = navigator.userAgentData;
      const high = await data.getHighEntropyValues(['platformVersion']);
      return {
        userAgent: navigator.userAgent,
        mobile: data.mobile,
        platform: data.platform,
        brands: data.brands.map((brand) => brand.brand),
        platformVersion: high.platformVersion,
      };
    })()`);
    expect(seen.userAgent).toMatch(
      /^Mozilla\/5\.0 \(Linux; Android \d+; [^;)]+; wv\) AppleWebKit\/[\d.]+ \(KHTML, like Gecko\) Version\/4\.0 Chrome\/\d+\.\d+\.\d+\.\d+ Mobile Safari\/[\d.]+$/,
    );
    expect(seen.userAgent).not.toMatch(/Headless|X11|Linux x86_64/);
    expect(seen).toMatchObject({ mobile: true, platform: 'Android' });
    expect(seen.brands).toContain('Android WebView');
    expect(seen.platformVersion).toMatch(/^\d+/);
  });

  it.each(['/', '/frame'])('says so on the wire, asking for %s', (path) => {
    const headers = asked[path]!;
    expect(headers['user-agent']).toMatch(/; wv\) .* Mobile Safari\//);
    expect(headers['sec-ch-ua-mobile']).toBe('?1');
    expect(headers['sec-ch-ua-platform']).toBe('"Android"');
    expect(headers['sec-ch-ua']).toContain('"Android WebView"');
  });
});
