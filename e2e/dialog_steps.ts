// What a page asks its user, as a phone's WebView has it: its own dialogs,
// answered by the user, with the answer back in the page; geolocation and the
// camera refused, as the app has neither.
import type { Frame } from 'playwright-core';

import type { PageDialog } from '../preview/host';
import type { AppSession } from './app_session';
import { until } from './support';

// How the page shows what it got.
const answer = (view: Frame) => view.locator('#answer');

export function describeDialogSteps(app: AppSession): void {
  describe("the page's dialogs and permissions", () => {
    const { view, open, dialogs } = app;

    // A dialog blocks the page's scripts, the app's page too: one a step
    // left open would stop every later step.
    afterEach(async () => {
      for (const dialog of dialogs.splice(0)) await dialog.dismiss().catch(() => {});
    });

    // Each button shows the dialog it is named after.
    it.each<[PageDialog['type'], string, string, (dialog: PageDialog) => Promise<void>, string]>([
      ['confirm', 'OK', 'Delete the draft?', (d) => d.accept(), 'confirm: true'],
      ['confirm', 'Cancel', 'Delete the draft?', (d) => d.dismiss(), 'confirm: false'],
      ['prompt', 'a new name', 'New name?', (d) => d.accept('Minutes'), 'prompt: "Minutes"'],
      ['prompt', 'Cancel', 'New name?', (d) => d.dismiss(), 'prompt: null'],
      ['alert', 'OK', 'Saved', (d) => d.accept(), 'went on after the alert'],
    ])(
      "shows the page's %s, and the page gets what its user answers: %s",
      async (type, _, message, reply, got) => {
        await open('/asks.html');
        const since = dialogs.length;
        // The tap's handler waits on the dialog: the tap is done once it is answered.
        const tapped = view().click(`#${type}`);
        await until(
          () => dialogs.length,
          (count) => count > since,
        );
        const dialog = dialogs.splice(since, 1)[0]!;
        expect([dialog.type, dialog.message]).toEqual([type, message]);
        if (type === 'prompt') expect(dialog.defaultValue).toBe('Draft');
        await reply(dialog);
        await tapped;
        await expect(answer(view()).textContent()).resolves.toBe(got);
      },
    );

    it.each([
      ['geolocation', 'locate', 'geolocation refused: true'],
      ['the camera', 'camera', 'camera refused: NotAllowedError'],
    ])('refuses the page %s, asking no one', async (_, button, got) => {
      await open('/asks.html');
      await view().click(`#${button}`);
      await answer(view()).filter({ hasText: got }).waitFor({ timeout: 10_000 });
      expect(dialogs).toEqual([]);
    });
  });
}
