// How Marovent's own logo was made: drawn here, sampled 4×4 per pixel, into
// assets/logo.png. Another brand puts its own logo there and never runs this;
// `npm run art` makes the icons from whichever logo is there.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { splashBackgroundColor } from '../src/config';

type Rgba = readonly [number, number, number, number];

/** An opaque colour from its #RRGGBB form. */
const opaque = (hex: string): Rgba => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
  255,
];

const DEEP_GREEN: Rgba = [0x1b, 0x5e, 0x20, 255];
// The app's brand green, which the splash and the launch screen fill with.
const BRAND_GREEN = opaque(splashBackgroundColor);
const LEAF: Rgba = [0xc8, 0xe6, 0xc9, 255];
const WHITE: Rgba = [255, 255, 255, 255];

// Coverage of a shape at (x, y) in unit coordinates: 1 inside, 0 outside.
type Shape = (x: number, y: number) => number;

const SAMPLES = 4;

function render(size: number, background: Rgba, layers: [Shape, Rgba][]): PNG {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let pixel = [...background];
      for (const [shape, colour] of layers) {
        let covered = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            covered += shape(
              (px + (sx + 0.5) / SAMPLES) / size,
              (py + (sy + 0.5) / SAMPLES) / size,
            );
          }
        }
        const a = (covered / (SAMPLES * SAMPLES)) * (colour[3] / 255);
        pixel = pixel.map((c, i) =>
          i === 3 ? Math.max(c, a * 255) : c * (1 - a) + colour[i]! * a,
        );
      }
      png.data.set(pixel.map(Math.round), (py * size + px) * 4);
    }
  }
  return png;
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0;

// A thick polyline: the "M" of the mark, drawn as a run of hills.
const stroke =
  (points: [number, number][], width: number): Shape =>
  (x, y) => {
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1]!;
      const [bx, by] = points[i]!;
      const t = Math.max(
        0,
        Math.min(
          1,
          ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2),
        ),
      );
      if ((x - ax - t * (bx - ax)) ** 2 + (y - ay - t * (by - ay)) ** 2 <= (width / 2) ** 2)
        return 1;
    }
    return 0;
  };

// The mark in a unit box, scaled by `scale` about the centre.
function mark(scale: number): [Shape, Rgba][] {
  const at =
    (shape: Shape): Shape =>
    (x, y) =>
      shape((x - 0.5) / scale + 0.5, (y - 0.5) / scale + 0.5);
  return [
    [at(circle(0.68, 0.3, 0.11)), LEAF],
    [
      at(
        stroke(
          [
            [0.2, 0.74],
            [0.36, 0.4],
            [0.5, 0.6],
            [0.64, 0.4],
            [0.8, 0.74],
          ],
          0.11,
        ),
      ),
      WHITE,
    ],
  ];
}

const assets = join(__dirname, '..', 'assets');
const write = (name: string, png: PNG) => writeFileSync(join(assets, name), PNG.sync.write(png));

write('logo.png', render(1024, DEEP_GREEN, [[circle(0.5, 0.5, 0.42), BRAND_GREEN], ...mark(0.8)]));
