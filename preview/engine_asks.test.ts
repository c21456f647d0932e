/**
 * @jest-environment node
 */
import { isShown } from './engine_asks';
import { ENGINES, engineModel } from './engine_model';

// One engine for each list of shown schemes: the others show what one of these does.
const SHOWING = ENGINES.map(engineModel).filter(
  (model, i, all) =>
    all.findIndex((other) => other.shownSchemes.join() === model.shownSchemes.join()) === i,
);

describe.each(SHOWING)('the addresses the $name engine shows itself', (model) => {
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
