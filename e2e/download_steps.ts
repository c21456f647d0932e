// Downloads: an allowed file by its address, none through the refused host.
import type { Preview } from '../preview/host';
import { type AppSession } from './app_session';
import { REFUSED_HOST, REFUSED_FRAME, REFUSED_LOCAL, until } from './support';

/**
 * Registers the download tests on a session the caller owns. Each test notes how many downloads or
 * decisions the preview has already recorded, acts on a page, and compares only what was added
 * after that mark. What counts as right depends on the engine model: whether it asks about
 * downloads, whether it asks about every navigation, and which schemes it can download.
 */
export function describeDownloadSteps(app: AppSession): void {
  describe('downloads', () => {
    const { view, barsNow, barsShown, open, model, lines, decided } = app;
    // Filled in a hook because the describe body runs while tests are being collected, before any
    // hook; the helpers destructured above are already taken at that point.
    let preview: Preview;
    beforeAll(() => {
      ({ preview } = app);
    });

    describe('hostile pages: downloads', () => {
      it(
        !model.downloadsAsked
          ? 'where downloads are not asked, a frame download through a redirect to the refused host starts, unnamed'
          : 'never starts a frame download through a redirect to the refused host, and names it',
        async () => {
          // Marked before the page opens, since the frame starts its download during the load,
          // with no click.
          const seen = preview.downloads.length;
          const before = await open('/hostile/frame_download.html');
          // The refused host is reached on the site's own port, so only the host name differs from
          // an allowed address.
          const file = `http://${REFUSED_HOST}:${new URL(preview.siteUrl!).port}/attachment.txt`;
          if (!model.downloadsAsked) {
            await until(
              () => preview.downloads.slice(seen),
              (d) => d.length > 0,
            );
            expect(await barsNow(before)).toEqual([]);
            expect(preview.downloads.slice(seen)).toEqual([file]);
            return;
          }
          // Where the engine asks about the frame's hop itself, only its word says so.
          const named = model.asksEveryNavigation ? REFUSED_FRAME : REFUSED_LOCAL;
          expect(await barsShown(before, 1)).toEqual([named]);
          // Looked at after the message has shown, so the empty list is read once the refusal has
          // happened and not before the redirect.
          expect(preview.downloads.slice(seen)).toEqual([]);
          expect(lines).not.toContain(`would download ${file}`);
        },
      );

      it('would download an allowed file by its address after the redirect, and the page stays', async () => {
        await open('/hostile/download.html');
        const seen = preview.downloads.length;
        await view().click('#file');
        // Joined without a slash, so siteUrl has to end in one.
        const file = `${preview.siteUrl}files/report.txt`;
        await until(
          () => lines,
          (l) => l.includes(`would download ${file}`),
        );
        expect(preview.downloads.slice(seen)).toEqual([file]);
        expect(view().url()).toMatch(/\/hostile\/download\.html$/);
      });

      it('saves a file the page made itself only where the engine can download its address', async () => {
        await open('/hostile/download.html');
        const since = preview.decisions.length;
        const seen = preview.downloads.length;
        const note = (await view().getAttribute('#note', 'href'))!;
        await view().click('#note');
        const decision = await decided(since, (d) => d.kind === 'download' && d.url === note);
        // A null list means no limit on schemes. With null, or a list holding 'data', starts is
        // true and the download is allowed; with a list of only 'http' and 'https' it is false,
        // and asked is false too, whatever downloadsAsked says.
        const starts = model.downloadSchemes === null || model.downloadSchemes.includes('data');
        // Where it cannot start, the app never hears of it.
        expect(decision).toEqual({
          kind: 'download',
          url: note,
          asked: starts && model.downloadsAsked,
          allowed: starts,
        });
        expect(preview.downloads.slice(seen)).toEqual(starts ? [note] : []);
        expect(view().url()).toMatch(/\/hostile\/download\.html$/);
      });
    });
  });
}
