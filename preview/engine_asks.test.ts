/**
 * @jest-environment node
 */
import { modelsDifferingIn } from '../testing/engines';
import { isShown, newWindowOutcome, requestFor } from './engine_asks';

// schemeOf takes the text before the first colon and lower-cases it, so each row here stands for
// one scheme and the rest of the address has no say.
describe.each(modelsDifferingIn(['shownSchemes']))(
  'the addresses the $name engine shows itself',
  (model) => {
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
  },
);

describe.each(
  modelsDifferingIn(['requestsCarryGesture', 'redirectsKeepGesture', 'requestsCarryRedirect']),
)('what a tapped navigation and its redirect say on the $name engine', (model) => {
  // Only redirect changes between the two rows; the tap stays on in both, so a difference in
  // hasGesture comes from the engine's flags.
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
  // The third column is the hasGesture expected where requests carry one at all.
  it.each([
    ['the navigation itself', false, true],
    ['its redirect hop', true, model.redirectsKeepGesture],
  ])('%s', (_, redirect, tapped) => {
    const request = hop(redirect);
    // An engine without the flag leaves the field out, so undefined is expected here and not
    // false.
    expect(request.hasGesture).toBe(model.requestsCarryGesture ? tapped : undefined);
    expect(request.isRedirect).toBe(model.requestsCarryRedirect ? redirect : undefined);
  });
});

describe.each(modelsDifferingIn(['everyNewWindowOpens']))(
  'an empty new window on the $name engine',
  (model) => {
    // The tap is given as true, so the answer comes from the empty address and not from the rule
    // on untapped windows.
    it.each(['', 'about:blank'])('(%j) waits for its first address', (url) => {
      expect(newWindowOutcome(model, { url, method: 'GET', redirect: false }, true)).toBe(
        'nothing',
      );
    });
  },
);

describe.each(modelsDifferingIn(['untappedWindowsMade']))(
  'a new window no tap opened on the $name engine',
  (model) => {
    it.each(['GET', 'POST'])('(%s) is made only where such windows are', (method) => {
      const nav = { url: 'https://example.com/', method, redirect: false };
      // A POST may end as loadUnseen where the engine does not ask about it; that still counts as
      // made, hence the comparison with nothing.
      expect(newWindowOutcome(model, nav, false) !== 'nothing').toBe(model.untappedWindowsMade);
    });
  },
);
