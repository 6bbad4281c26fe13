#!/usr/bin/env node
/**
 * Renders the app's icons and splash image from its mark, assets/icon/mark.svg,
 * with resvg, and writes the web app manifest from the app config (name, colours,
 * display) with the icons it lists. The PNGs and the manifest are committed, so a
 * build does not run this; run it again after changing the mark or the config:
 *
 *   npm run build:icons
 *
 * The mark may use only the palette's colours (src/theme/palette.ts), and it is
 * drawn inside the circle inscribed in its view box; the Android foreground is
 * checked to keep within the launcher's round safe zone.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { expoCommand } from '../node/expo-cli.mjs';
import { importApp } from '../node/import-app.mjs';

const root = join(import.meta.dirname, '../..');
const markSvg = readFileSync(join(root, 'assets/icon/mark.svg'), 'utf8');

/** The palette's colours, from the app's own module. */
const palette = Object.fromEntries(
  Object.entries((await importApp('../../src/theme/palette.ts', import.meta.url)).palette).map(([name, colour]) => [name, colour.toUpperCase()]),
);
const outside = [...markSvg.matchAll(/#[0-9A-F]{3,8}\b/gi)]
  .map(([colour]) => colour.toUpperCase())
  .filter((colour) => !Object.values(palette).includes(colour));
if (outside.length > 0) throw new Error(`mark.svg uses colours that are not the palette's: ${outside.join(', ')}`);

/**
 * Android draws the adaptive icon's 108 dp foreground through a mask that keeps
 * at least the central circle of 66 dp; the mark takes 48 dp of it, so that it
 * has some room in every mask shape.
 */
const ADAPTIVE_CANVAS_DP = 108;
const ADAPTIVE_SAFE_DP = 66;
const ADAPTIVE_MARK_DP = 48;

/** What each file is: its size, its background (none: transparent), and the mark's diameter as a share of it. */
const RASTERS = [
  // The store and iOS icon: square and opaque (iOS refuses transparency).
  { file: 'assets/images/icon.png', size: 1024, background: palette.page, mark: 0.66 },
  // The adaptive icon's foreground; its background colour is set in app.config.ts.
  { file: 'assets/images/adaptive-icon.png', size: 1024, mark: ADAPTIVE_MARK_DP / ADAPTIVE_CANVAS_DP },
  // The splash image, drawn on the splash's page-colour background: 160 dp wide
  // (imageWidth in app.config.ts), 640 pixels at Android's densest (4x).
  { file: 'assets/images/splash-icon.png', size: 640, mark: 1 },
  // web.favicon: Expo's export makes favicon.ico (16, 32 and 48 pixels) from it.
  { file: 'assets/images/favicon.png', size: 48, mark: 1 },
  // The web manifest's icons.
  { file: 'public/icons/icon-192.png', size: 192, background: palette.page, mark: 0.66 },
  { file: 'public/icons/icon-512.png', size: 512, background: palette.page, mark: 0.66 },
];

/** The mark, as a nested <svg>, centred in a square of `size` pixels over `background`. */
function composedSvg({ size, background, mark }) {
  const side = size * mark;
  const offset = (size - side) / 2;
  const inner = markSvg.replace('<svg ', `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" `);
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}${inner}</svg>`;
}

/** Throws when a pixel that is not transparent lies outside the circle of `diameter` pixels at the centre. */
function assertInsideCircle(image, diameter, what) {
  const { width, height } = image;
  const pixels = image.pixels;
  const radius = diameter / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      // The pixel's corner farthest from the centre.
      const dx = Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2));
      const dy = Math.max(Math.abs(y - height / 2), Math.abs(y + 1 - height / 2));
      if (Math.hypot(dx, dy) > radius)
        throw new Error(`${what}: pixel (${x}, ${y}) lies outside the central circle of ${diameter.toFixed(1)} pixels`);
    }
  }
}

for (const raster of RASTERS) {
  const image = new Resvg(composedSvg(raster), { fitTo: { mode: 'original' } }).render();
  if (image.width !== raster.size || image.height !== raster.size) {
    throw new Error(`${raster.file} came out ${image.width} by ${image.height}, not ${raster.size}`);
  }
  if (raster.file.endsWith('adaptive-icon.png')) {
    assertInsideCircle(image, (raster.size * ADAPTIVE_SAFE_DP) / ADAPTIVE_CANVAS_DP, 'the adaptive icon foreground');
  }
  const out = join(root, raster.file);
  mkdirSync(dirname(out), { recursive: true });
  const png = image.asPng();
  writeFileSync(out, png);
  console.log(`wrote ${raster.file} (${raster.size} by ${raster.size}, ${png.length} bytes)`);
}

// The web manifest, from the web section of the app config as Expo reads it.
const config = JSON.parse(
  execFileSync(...expoCommand(root, ['config', '--json', '--type', 'public']), {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  }),
);
const web = config.web ?? {};
const manifest = {
  name: web.name ?? config.name,
  short_name: web.shortName ?? web.name ?? config.name,
  description: web.description,
  lang: web.lang,
  // Relative to the manifest's own address, so that the build can be served under any path.
  start_url: '.',
  scope: '.',
  display: web.display,
  orientation: web.orientation,
  theme_color: web.themeColor,
  background_color: web.backgroundColor,
  icons: RASTERS.filter(({ file }) => file.startsWith('public/icons/')).map(({ file, size }) => ({
    src: file.slice('public/'.length),
    sizes: `${size}x${size}`,
    type: 'image/png',
  })),
};
writeFileSync(join(root, 'public/manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`wrote public/manifest.webmanifest (${manifest.name}, theme ${manifest.theme_color})`);
