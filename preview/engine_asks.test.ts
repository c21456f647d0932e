/**
 * @jest-environment node
 */
import { isShown } from './engine_asks';
import { ENGINES, engineModel } from './engine_model';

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
