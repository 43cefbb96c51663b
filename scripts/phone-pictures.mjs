#!/usr/bin/env node
// Makes the phone app's icon, splash picture and push icon from the app's own logo
// (src/assets/img/logo.png: the red mark with its white "C", then the name), and writes them into
// the native projects with @capacitor/assets. Run it again after the logo changes; its output is
// committed, so builds never need it.
//
// The logo is a small two-colour picture, so it is enlarged by rebuilding its edges: scaled up
// smoothly, cut back to its two colours, then scaled down once, which keeps the edges sharp at
// 1024 pixels where a plain enlargement would be blurred.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import sharp from 'sharp';

const LOGO = 'src/assets/img/logo.png';
/** Where the mark (the rounded square with the "C") sits in the logo. */
const MARK = { left: 0, top: 15, width: 130, height: 130 };
const RED = { r: 222, g: 0, b: 57 };
const WHITE = { r: 255, g: 255, b: 255 };
const OUT = '.tmp/phone-assets';

/** `input` (raw RGBA, only red and white) enlarged to `size`, its edges rebuilt. */
async function enlargeTwoColour(input, size, { fg = WHITE, bg = RED, fgAlphaOnly = false } = {}) {
  const big = size * 2;
  const source = await sharp(input).metadata();
  // A blur of about one source pixel hides the pixel grid that the enlargement would otherwise trace.
  const sigma = Math.max(0.3, (0.6 * big) / source.width);
  const { data, info } = await sharp(input).resize(big, big, { kernel: 'cubic', fit: 'fill' }).blur(sigma).raw().toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i++) {
    // White and red differ most in green: a narrow ramp around the middle gives the cut edge.
    const t = Math.min(1, Math.max(0, (data[i * info.channels + 1] - 112) / 32));
    if (fgAlphaOnly) {
      out.set([fg.r, fg.g, fg.b, Math.round(t * 255)], i * 4);
    } else {
      out.set([bg.r + (fg.r - bg.r) * t, bg.g + (fg.g - bg.g) * t, bg.b + (fg.b - bg.b) * t, 255].map(Math.round), i * 4);
    }
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .resize(size, size, { kernel: 'lanczos3' })
    .png()
    .toBuffer();
}

/** The mark on a full red square (the system rounds an icon's corners itself). */
async function squareMark() {
  const mark = await sharp(LOGO).extract(MARK).toBuffer();
  return sharp({ create: { width: MARK.width, height: MARK.height, channels: 4, background: { ...RED, alpha: 1 } } })
    .composite([{ input: mark }])
    .png()
    .toBuffer();
}

/** `picture` placed at the middle of a square canvas of `size` in `background`. */
function centred(picture, size, background) {
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: picture, gravity: 'centre' }])
    .png();
}

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const mark = await squareMark();

  // iOS and the older Android launchers: the whole mark, edge to edge.
  await sharp(await enlargeTwoColour(mark, 1024)).toFile(`${OUT}/icon-only.png`);
  // Android's adaptive icon: a red layer, and the "C" alone over it where it sits on the mark
  // (the generator insets both layers into the part every launcher's mask keeps).
  await sharp({ create: { width: 1024, height: 1024, channels: 4, background: { ...RED, alpha: 1 } } })
    .png()
    .toFile(`${OUT}/icon-background.png`);
  await sharp(await enlargeTwoColour(mark, 1024, { fgAlphaOnly: true })).toFile(`${OUT}/icon-foreground.png`);

  // Splash: the whole logo, as the app's own splash page shows it, on white.
  const logoOnWhite = await sharp(LOGO).flatten({ background: WHITE }).png().toBuffer();
  const logoMeta = await sharp(LOGO).metadata();
  const width = 720;
  const height = Math.round((width * logoMeta.height) / logoMeta.width);
  const squareLogo = await centred(logoOnWhite, logoMeta.width, { ...WHITE, alpha: 1 }).toBuffer();
  const bigLogo = await sharp(await enlargeTwoColour(squareLogo, width))
    .extract({ left: 0, top: Math.round((width - height) / 2), width, height })
    .toBuffer();
  await centred(bigLogo, 2732, { ...WHITE, alpha: 1 }).toFile(`${OUT}/splash.png`);

  // The generator writes the iOS splash under its own names: the project's first ones would stay behind unused.
  for (const old of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    rmSync(`ios/App/App/Assets.xcassets/Splash.imageset/${old}`, { force: true });
  }
  const run = spawnSync('npx', ['capacitor-assets', 'generate', '--assetPath', OUT, '--android', '--ios'], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);

  // Android's notification icon ("pushicon"): a white mark with the "C" cut out, on nothing.
  const silhouette = await sharp(LOGO).extract(MARK).toBuffer();
  const { data, info } = await sharp(silhouette).raw().toBuffer({ resolveWithObject: true });
  const cut = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i++) {
    const a = data[i * 4 + 3];
    const white = Math.min(1, Math.max(0, (data[i * 4 + 1] - 112) / 32));
    cut.set([255, 255, 255, Math.round(a * (1 - white))], i * 4);
  }
  const pushSource = await sharp(cut, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png()
    .toBuffer();
  for (const [density, px] of Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 })) {
    const dir = `android/app/src/main/res/drawable-${density}`;
    mkdirSync(dir, { recursive: true });
    await sharp(pushSource).resize(px, px, { kernel: 'lanczos3' }).png().toFile(`${dir}/pushicon.png`);
  }
}

await main();
