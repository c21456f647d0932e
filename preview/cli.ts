// npm run preview -- [--url <address> | --demo] [--engine <name>] [--headless]:
// the app in a phone-sized Chromium window, on its own start address unless
// told otherwise. Headless (no display, or asked for)
// it saves a screenshot of each step a user cares about, and exits non-zero
// when the site does not load.
import { parseArguments, USAGE, UsageError } from './cli_arguments';
import { startPreview, type Preview } from './host';
import { takeShotsFolder } from './shots_lock';
import { errorStatus, firstPage, pageStart, stillLoading, tour, viewDocumentStatus } from './tour';

/** The preview, run as `npm run preview -- ...args`; resolves with its exit code. */
export async function main(args: readonly string[] = process.argv.slice(2)): Promise<number> {
  const began = Date.now();
  const options = parseArguments(args);
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  const { url, engine, loadTimeoutMs } = options;
  const headless = options.headless || (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY);
  // Failures go to standard error, the rest of the story to standard output.
  const fail = (line: string) => console.error(line);
  const log = (line: string) => (line.startsWith('Could not load ') ? fail : console.log)(line);
  // Before anything starts: a run that cannot save its shots would only overwrite another's.
  const release = headless ? takeShotsFolder(options.screenshots) : () => {};
  let starting: Promise<Preview> | null = null;
  // Until then a stop exits at once: a build in progress goes with this process.
  let started = false;
  // Ctrl-C takes Chromium down with this process: one line, not the errors of a tour cut short.
  let stopping = false;
  const stop = (line: string | null, code: number) => {
    if (stopping) return;
    stopping = true;
    if (line) fail(line);
    if (!started) {
      release();
      process.exit(code);
    }
    void Promise.resolve(starting)
      .then((preview) => preview?.close())
      .catch(() => {})
      .finally(() => {
        release();
        process.exit(code);
      });
  };
  process.on('SIGINT', () => stop(headless ? 'Stopped by Ctrl-C.' : null, headless ? 130 : 0));
  process.on('SIGTERM', () => stop(null, 143));
  try {
    console.log(`Starting the preview (engine ${engine})…`);
    starting = startPreview({ url, headless, engine, log });
    const preview = await starting;
    started = true;
    if (stopping) return new Promise<number>(() => {});
    console.log(`Started in ${((Date.now() - began) / 1000).toFixed(1)} s.`);
    if (!headless) {
      console.log('The preview is open. Close the window or press Ctrl-C to stop.');
      preview.page.on('close', () => stop(null, 0));
      const answered = viewDocumentStatus(preview.page);
      void pageStart(preview.page, loadTimeoutMs)
        .then((deadline) => firstPage(preview, deadline))
        .then((outcome) => {
          if (outcome === 'still loading') fail(stillLoading(preview, loadTimeoutMs));
          const refused = outcome === 'loaded' ? errorStatus(answered()) : null;
          if (refused !== null) fail(refused);
        })
        // The window may be closed first.
        .catch(() => {});
      return new Promise<number>(() => {});
    }
    const loaded = await tour(preview, options.screenshots, loadTimeoutMs, fail);
    await preview.close();
    return loaded ? 0 : 1;
  } catch (error) {
    // Whatever failed once Ctrl-C was pressed is its doing.
    if (stopping) return new Promise<number>(() => {});
    await starting?.then((preview) => preview.close()).catch(() => {});
    throw error;
  } finally {
    if (!stopping) release();
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      // One line: a Playwright error carries its call log below the first.
      const text = error instanceof Error ? error.message : String(error);
      console.error(text.split('\n')[0]);
      process.exit(error instanceof UsageError ? 2 : 1);
    },
  );
}
