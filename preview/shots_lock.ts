// One headless run at a time saves into a folder: a second one there would
// overwrite the first one's shots.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const LOCK = '.preview-run';

/**
 * Takes `folder` for this run's shots, or names the run that holds it. A lock
 * whose process is gone is taken over. Returns its release.
 */
export function takeShotsFolder(folder: string): () => void {
  mkdirSync(folder, { recursive: true });
  const lock = join(folder, LOCK);
  for (let attempt = 0; ; attempt++) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => rmSync(lock, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
    }
    const holder = Number(readFileSync(lock, 'utf8'));
    let alive = false;
    try {
      alive = Number.isInteger(holder) && holder > 0 && process.kill(holder, 0);
    } catch (error) {
      alive = (error as NodeJS.ErrnoException).code === 'EPERM';
    }
    if (alive) {
      throw new Error(
        `The screenshots folder ${folder} is in use by another preview (process ${holder}): ` +
          'wait for it, or give another with --screenshots <folder>',
      );
    }
    rmSync(lock, { force: true });
  }
}
