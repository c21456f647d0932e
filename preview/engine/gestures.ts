// Whether a tap is on a navigation, as Chromium itself knows it: the
// navigation request's own flag (Network.requestWillBeSent's
// hasUserGesture), which is what WebView's WebResourceRequest.hasGesture()
// reads on a phone. Never from anything a page says.
import type { CDPSession } from 'playwright-core';

// Requests remembered at once, whatever a page starts.
const KEPT = 256;
// How long a navigation waits for Chromium's word on it, which comes first as a rule.
const WAIT_MS = 500;

type Sent = {
  requestId: string;
  type?: string;
  request: { url: string };
  hasUserGesture?: boolean;
};

export class NavigationGestures {
  // By request, for requests that pause; by address, for other apps' addresses, which pause nowhere.
  private readonly byRequest = new Map<string, boolean>();
  private readonly byUrl = new Map<string, boolean>();

  listen(cdp: CDPSession): Promise<unknown> {
    cdp.on('Network.requestWillBeSent', (event: Sent) => this.sent(event));
    return cdp.send('Network.enable');
  }

  sent({ requestId, type, request, hasUserGesture }: Sent): void {
    if (type !== 'Document') return;
    const gesture = hasUserGesture === true;
    remember(this.byRequest, requestId, gesture);
    remember(this.byUrl, request.url, gesture);
  }

  /** Whether a tap is on the request; false where Chromium never said. */
  ofRequest(networkId: string | undefined): Promise<boolean> {
    return this.waitFor(() => (networkId === undefined ? false : this.byRequest.get(networkId)));
  }

  /** Whether a tap is on the latest navigation to `url`, once; false where Chromium never said. */
  async ofUrl(url: string): Promise<boolean> {
    const gesture = await this.waitFor(() => this.byUrl.get(url));
    this.byUrl.delete(url);
    return gesture;
  }

  private async waitFor(read: () => boolean | undefined): Promise<boolean> {
    const end = Date.now() + WAIT_MS;
    for (;;) {
      const value = read();
      if (value !== undefined) return value;
      if (Date.now() > end) return false;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

function remember(map: Map<string, boolean>, key: string, value: boolean): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > KEPT) map.delete(map.keys().next().value!);
}
