// Makes the launcher icons from the owner's logo (assets/logo.png, square,
// 512 px or more) and the brand green of src/config.ts. Run `npm run art`
// after changing either; the PNGs are committed. The splash page shows the
// logo itself, and Android's launch screen is the green alone
// (assets/launch_icon.xml), so nothing else is drawn from them.
import { compositeImagesAsync, generateImageAsync } from '@expo/image-utils';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { splashBackgroundColor } from '../src/config';

const root = join(__dirname, '..');
const assets = join(root, 'assets');
const logo = join(assets, 'logo.png');
const ICON_SIZE = 1024;
// Android masks the adaptive foreground to a shape inside its middle 66%, a
// circle on some launchers, so the logo keeps well inside that.
const ADAPTIVE_SCALE = 0.5;

async function draw(size: number, backgroundColor: string): Promise<Buffer> {
  const { source } = await generateImageAsync(
    { projectRoot: root },
    { src: logo, width: size, height: size, resizeMode: 'contain', backgroundColor },
  );
  return source;
}

async function main(): Promise<void> {
  // The launcher icon: opaque, the logo on the brand green where it is clear.
  writeFileSync(join(assets, 'icon.png'), await draw(ICON_SIZE, splashBackgroundColor));
  // The adaptive icon's foreground: the logo alone, small, on a clear square;
  // app.config.ts sets the brand green behind it.
  const inset = Math.round(ICON_SIZE * ADAPTIVE_SCALE);
  const offset = (ICON_SIZE - inset) / 2;
  const foreground = await compositeImagesAsync({
    foreground: await draw(inset, 'transparent'),
    background: PNG.sync.write(new PNG({ width: ICON_SIZE, height: ICON_SIZE })),
    x: offset,
    y: offset,
  });
  writeFileSync(join(assets, 'adaptive-icon.png'), foreground);
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
