/**
 * @jest-environment node
 */
import { NavigationGestures } from './gestures';

// What Chromium sends of a document request: its flag only where it gave one.
const sent = (requestId: string, url: string, hasUserGesture?: boolean) => ({
  requestId,
  type: 'Document',
  request: { url },
  ...(hasUserGesture === undefined ? {} : { hasUserGesture }),
});

describe("a navigation's tap, as Chromium says it", () => {
  it.each([
    ['a tap', true, true],
    ['no tap', false, false],
    ['nothing said', undefined, false],
  ])('%s: tapped %s', async (_, flag, tapped) => {
    const gestures = new NavigationGestures();
    gestures.sent(sent('1', 'https://example.com/', flag));
    await expect(gestures.ofRequest('1')).resolves.toBe(tapped);
    await expect(gestures.ofUrl('https://example.com/')).resolves.toBe(tapped);
  });

  it("takes none for a request Chromium never told of, nor for what isn't a document", async () => {
    const gestures = new NavigationGestures();
    gestures.sent({ ...sent('2', 'https://example.com/img', true), type: 'Image' });
    await expect(gestures.ofRequest('2')).resolves.toBe(false);
    await expect(gestures.ofRequest(undefined)).resolves.toBe(false);
  });

  // A later navigation to the same address that Chromium says nothing of has no tap.
  it('gives a tap on an address once', async () => {
    const gestures = new NavigationGestures();
    gestures.sent(sent('3', 'tel:+15550100', true));
    await expect(gestures.ofUrl('tel:+15550100')).resolves.toBe(true);
    await expect(gestures.ofUrl('tel:+15550100')).resolves.toBe(false);
  });
});
