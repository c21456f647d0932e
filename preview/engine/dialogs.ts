// A page's alert, confirm and prompt, as a phone shows them. The library's
// chrome client takes none of them, so Android's WebView draws its own
// dialog and the page waits for the user's answer. Playwright dismisses every
// dialog nobody listens for, at once and unseen; the host listens, so that
// with a window Chromium draws its own dialog and the person answers it there.
import type { Dialog, Page } from 'playwright-core';

/** One dialog of a page, to be answered as its user would. */
export type PageDialog = {
  type: 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  message: string;
  /** What a prompt's field holds as it shows; '' for the others. */
  defaultValue: string;
  /** OK: a prompt's page gets `text`, else the field's default. */
  accept(text?: string): Promise<void>;
  /** Cancel: false for a confirm, null for a prompt. */
  dismiss(): Promise<void>;
};

/** Who answers the page's dialogs in a run with no window. */
export type DialogAnswerer = (dialog: PageDialog) => void;

const pageDialog = (dialog: Dialog): PageDialog => ({
  type: dialog.type() as PageDialog['type'],
  message: dialog.message(),
  defaultValue: dialog.defaultValue(),
  accept: (text) => dialog.accept(text),
  dismiss: () => dialog.dismiss(),
});

/**
 * Shows the dialogs of `page` and its frames: in the window where there is
 * one; else to `answer`, and without one each is dismissed with a line, as
 * no one is there to answer it.
 */
export function showDialogs(
  page: Page,
  {
    windowed,
    answer,
    log,
  }: { windowed: boolean; answer?: DialogAnswerer; log(line: string): void },
): void {
  page.on('dialog', (dialog) => {
    if (windowed) return;
    if (answer) {
      answer(pageDialog(dialog));
      return;
    }
    log(`Dismissed the page's ${dialog.type()} "${dialog.message()}": no window to show it in`);
    dialog.dismiss().catch(() => {});
  });
}
