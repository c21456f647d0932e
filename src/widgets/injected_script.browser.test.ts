/**
 * @jest-environment node
 */
// What the app's script leaves in every page it runs in: each site sees the
// names, so none may be another brand's.
import { brandGlobal } from '../config';
import { bridgedContext, pageFixtureForSuite } from '../../testing/browser';
import { FRAME_GUARD_GLOBAL } from './frame_guard';
import { SNACK_BAR_CHANNEL, injectedScript } from './injected_script';

const fixture = pageFixtureForSuite({ '/plain': '<!doctype html><p>plain</p>' });

/** The names on `window` once a plain page has loaded with `script` at its start. */
async function globalsWith(script: string): Promise<string[]> {
  const context = await bridgedContext(fixture().browser, script, () => {});
  try {
    const page = await context.newPage();
    await page.goto(`${fixture().origin}/plain`);
    return await page.evaluate(() => Object.getOwnPropertyNames(window));
  } finally {
    await context.close();
  }
}

describe('the injected script in a page', () => {
  it('adds the page channel and globals named after the app, and nothing else', async () => {
    const before = new Set(await globalsWith(''));
    const added = (await globalsWith(injectedScript('window.top === window'))).filter(
      (name) => !before.has(name),
    );
    expect(added.sort()).toEqual([FRAME_GUARD_GLOBAL, SNACK_BAR_CHANNEL].sort());
    expect(FRAME_GUARD_GLOBAL.startsWith(brandGlobal(''))).toBe(true);
  });
});
