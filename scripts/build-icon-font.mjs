#!/usr/bin/env node
/**
 * Builds assets/fonts/iconsax.ttf, the icon font of the side menu and the header: eight icons of the
 * iconsax set (iconsax-react, MIT licence), Bold variant (a font keeps filled
 * outlines and drops strokes), each at the code point that the screens use.
 *
 *   node scripts/build-icon-font.mjs
 */
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { Buffer } from 'node:buffer';
import { Readable } from 'node:stream';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const require = createRequire(import.meta.url);
const { createElement } = require('react');
const { renderToStaticMarkup } = require('react-dom/server');

/** Code point → iconsax icon. Keep in step with src/Widgets/Drawer.tsx and src/Screen/HomePaage.tsx. */
const GLYPHS = [
  [0xeab0, 'Home'],
  [0xeba7, 'Refresh'],
  [0xec5e, 'VideoPlay'],
  [0xeabf, 'InfoCircle'],
  [0xec5d, 'Code'],
  [0xec90, 'ShieldTick'],
  // The home page's header.
  [0xec91, 'HambergerMenu'],
  [0xec92, 'Star1'],
];

function iconSvg(name) {
  const Icon = require(`iconsax-react/dist/cjs/${name}.js`);
  const markup = renderToStaticMarkup(
    createElement(Icon.default ?? Icon, { variant: 'Bold', size: 24, color: '#000' }),
  );
  if (!markup.includes('<path')) throw new Error(`iconsax icon ${name} has no filled paths`);
  return markup;
}

const out = resolve(import.meta.dirname, '../assets/fonts/iconsax.ttf');
const fontStream = new SVGIcons2SVGFontStream({
  fontName: 'iconsax',
  fontHeight: 1000,
  normalize: true,
  log: () => {},
});
const chunks = [];
fontStream.on('data', (chunk) => chunks.push(chunk));
const done = new Promise((resolveDone, reject) => {
  fontStream.on('end', resolveDone);
  fontStream.on('error', reject);
});

for (const [codePoint, name] of GLYPHS) {
  const glyph = Readable.from([iconSvg(name)]);
  glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
  fontStream.write(glyph);
}
fontStream.end();
await done;

const ttf = svg2ttf(chunks.map(String).join(''), {
  copyright: 'Icons: iconsax (MIT licence), via the iconsax-react package',
  ts: 0,
});
writeFileSync(out, Buffer.from(ttf.buffer));
console.log(`wrote ${out} (${ttf.buffer.length} bytes, ${GLYPHS.length} glyphs)`);
