// UI-thread time of the patched web view's download asks, played by native/harness: a tap that
// ends in a download and a page that starts 20, with the JS thread answering or stuck. The wait
// is the library's 250 ms lock; figures are for patches/react-native-webview+14.0.1.patch.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildNative } from '../tests/native_build';

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'marovent-native-bench-'));
  try {
    const build = await buildNative(scratch);
    if (!build.harness) throw new Error(`the native build failed:\n${build.kotlin.output}`);
    const lines = (await build.harness('oldarch', ['--measure'])).trim().split('\n');
    console.log('\nUI-thread time of the download asks (median and worst of five)');
    for (const line of lines) {
      const { scenario, uiMs, worstMs } = JSON.parse(line) as {
        scenario: string;
        uiMs: number;
        worstMs: number;
      };
      console.log(
        `  ${scenario.padEnd(72)} ${String(uiMs).padStart(6)} ms ${String(worstMs).padStart(6)} ms`,
      );
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
