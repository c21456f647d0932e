// The web view library's Android patch, checked without Android: the library's Kotlin and Java,
// patched, compile against native/platform, our layer of the documented Android, AndroidX and
// React Native signatures, for both architectures; native/harness plays its logic on that layer's
// fakes. See patches/react-native-webview+14.0.1.patch.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_FRAME_REPORT } from '../src/widgets/web_view_guard';
import { architectures, buildNative, type Architecture, type NativeBuild } from './native_build';

type Row = { case: string; expected: string; actual: string; pass: boolean };
type Limits = Record<string, number>;

let scratch: string;
let build: NativeBuild;
const rows = {} as Record<Architecture, Row[]>;
const summaries = {} as Record<Architecture, string>;
const limits = {} as Record<Architecture, Limits>;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'marovent-native-'));
  build = await buildNative(scratch);
  const { harness } = build;
  if (!harness) return;
  await Promise.all(
    architectures.map(async (arch) => {
      const lines = (await harness(arch, build.memberCheck(arch))).trim().split('\n');
      rows[arch] = lines
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Row);
      summaries[arch] = lines.at(-1) ?? '';
      limits[arch] = JSON.parse(await harness(arch, ['--limits'])) as Limits;
    }),
  );
}, 240_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("the web view library's Android patch", () => {
  it("lets the library's Kotlin compile against the layer and the patched Java", () => {
    // Compared before ok so that a failure shows the compiler's messages, not a bare false; a
    // successful compile leaves output empty.
    expect(build.kotlin.output).toBe('');
    expect(build.kotlin.ok).toBe(true);
  });

  it.each(architectures)('compiles, applied, with the %s classes', (arch) => {
    expect(build.patched[arch]?.output).toBe('');
    expect(build.patched[arch]?.ok).toBe(true);
  });

  it.each(architectures)(
    'compiles unapplied with the %s classes, so the layer covers the library',
    (arch) => {
      expect(build.unpatched[arch]?.output).toBe('');
      expect(build.unpatched[arch]?.ok).toBe(true);
    },
  );

  // The Java keeps its own copy of what the app's guard allows a frame; the harness plays the
  // Java's, so this is where the two are held together.
  it.each(architectures)(
    "drops a frame's message past the app's own limit for a frame's report, with the %s classes",
    (arch) => {
      expect(limits[arch]?.['RNCWebView.MAX_FRAME_MESSAGE_LENGTH']).toBe(MAX_FRAME_REPORT);
    },
  );

  it.each(architectures)('holds in every row of the harness with the %s classes', (arch) => {
    // Missing rows become an empty list, so this check alone would pass if the harness never ran.
    const failed = (rows[arch] ?? [])
      .filter((row) => !row.pass)
      .map((row) => `${row.case}\n  expected ${row.expected}\n  actual   ${row.actual}`);
    expect(failed).toEqual([]);
    // Needs at least one pass: "12 passed, 0 failed" matches, while "0 passed, 0 failed" or an
    // undefined summary fails.
    expect(summaries[arch]).toMatch(/^[1-9]\d* passed, 0 failed$/);
  });
});
