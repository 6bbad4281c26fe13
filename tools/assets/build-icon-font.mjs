#!/usr/bin/env node
/**
 * Builds assets/fonts/iconsax.ttf, the icon font of the side menu and the header:
 * - six icons of the iconsax set (iconsax-react, MIT licence), Bold variant (a
 *   font keeps filled outlines and drops strokes), at the side menu's code points;
 * - the header's menu and star, Google's Material Icons (Apache License 2.0),
 *   the outlines copied from the MaterialIcons.ttf that @expo/vector-icons ships,
 *   at Material Icons' own code points. They are the toolkit's "menu" and "star"
 *   icons: its icon set draws these two with the same outlines.
 *
 *   node tools/assets/build-icon-font.mjs
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { Buffer } from 'node:buffer';
import { Readable } from 'node:stream';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const require = createRequire(import.meta.url);
const { createElement } = require('react');
const { renderToStaticMarkup } = require('react-dom/server');
const { parse: parseFont } = require('opentype.js');

/** Code point → iconsax icon. Keep in step with src/Widgets/Drawer.tsx. */
const ICONSAX = [
  [0xeab0, 'Home'],
  [0xeba7, 'Refresh'],
  [0xec5e, 'VideoPlay'],
  [0xeabf, 'InfoCircle'],
  [0xec5d, 'Code'],
  [0xec90, 'ShieldTick'],
];

/** Material Icons by name, for the home page's header (src/Screen/HomePaage.tsx). */
const MATERIAL = ['menu', 'star'];

function iconSvg(name) {
  const Icon = require(`iconsax-react/dist/cjs/${name}.js`);
  const markup = renderToStaticMarkup(
    createElement(Icon.default ?? Icon, { variant: 'Bold', size: 24, color: '#000' }),
  );
  if (!markup.includes('<path')) throw new Error(`iconsax icon ${name} has no filled paths`);
  return markup;
}

const materialDir = resolve(
  require.resolve('@expo/vector-icons/package.json'),
  '../build/vendor/react-native-vector-icons',
);
const materialCodePoints = JSON.parse(readFileSync(`${materialDir}/glyphmaps/MaterialIcons.json`, 'utf8'));
const materialBytes = readFileSync(`${materialDir}/Fonts/MaterialIcons.ttf`);
const materialFont = parseFont(
  materialBytes.buffer.slice(materialBytes.byteOffset, materialBytes.byteOffset + materialBytes.byteLength),
);

/**
 * A Material icon as an SVG picture of its whole em box, from the ascender at
 * the top to the descender at the bottom, as the font lays it out in a line box
 * as high as the font size; the icon font below is laid out the same way.
 */
function materialSvg(codePoint) {
  const glyph = materialFont.charToGlyph(String.fromCodePoint(codePoint));
  if (glyph.index === 0) throw new Error(`Material Icons has no glyph at ${codePoint.toString(16)}`);
  const { ascender, descender, unitsPerEm } = materialFont;
  const height = ascender - descender;
  // At a font size of unitsPerEm one pixel is one font unit: the outline's own whole numbers.
  // getPath turns y downwards already; toPathData would mirror the outline again unless told not to.
  const d = glyph.getPath(0, ascender, unitsPerEm).toPathData({ flipY: false, decimalPlaces: 3 });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${glyph.advanceWidth}" height="${height}" viewBox="0 0 ${glyph.advanceWidth} ${height}"><path d="${d}"/></svg>`;
}

const GLYPHS = [
  ...ICONSAX.map(([codePoint, name]) => ({ codePoint, name, svg: iconSvg(name) })),
  ...MATERIAL.map((name) => {
    const codePoint = materialCodePoints[name];
    if (typeof codePoint !== 'number') throw new Error(`Material Icons has no icon named ${name}`);
    return { codePoint, name: `material-${name}`, svg: materialSvg(codePoint) };
  }),
];

const out = resolve(import.meta.dirname, '../../assets/fonts/iconsax.ttf');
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

for (const { codePoint, name, svg } of GLYPHS) {
  const glyph = Readable.from([svg]);
  glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
  fontStream.write(glyph);
}
fontStream.end();
await done;

const ttf = svg2ttf(chunks.map(String).join(''), {
  copyright:
    'Icons: iconsax (MIT licence), via the iconsax-react package; menu and star: ' +
    'Material Icons, copyright Google (Apache License 2.0), via @expo/vector-icons',
  ts: 0,
});
writeFileSync(out, Buffer.from(ttf.buffer));
console.log(`wrote ${out} (${ttf.buffer.length} bytes, ${GLYPHS.length} glyphs)`);
