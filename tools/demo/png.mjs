/** A small PNG encoder for the demo server's generated pictures. */
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB picture; `pixel(x, y)` gives [r, g, b]. */
export function encodePng(width, height, pixel) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

/** A preview for preset n: a diagonal gradient with a soft disc, a hue of its own. */
export function presetPreview(n, size = 200) {
  const hue = (n * 47) % 360;
  const from = hsl(hue, 0.65, 0.35);
  const to = hsl((hue + 70) % 360, 0.75, 0.6);
  const cx = size * (0.3 + ((n * 13) % 40) / 100);
  const cy = size * (0.35 + ((n * 7) % 30) / 100);
  return encodePng(size, size, (x, y) => {
    const t = (x + y) / (2 * size);
    const base = from.map((c, i) => c + (to[i] - c) * t);
    const d = Math.hypot(x - cx, y - cy) / (size * 0.28);
    const glow = d < 1 ? (1 - d) * 0.5 : 0;
    return base.map((c) => Math.round(c + (255 - c) * glow));
  });
}

/** The tutorial cards' thumbnail: a play mark on a dark tile, smaller than its box. */
export function tutorialThumbnail(width = 80, height = 60) {
  return encodePng(width, height, (x, y) => {
    const inTriangle = x > 30 && x < 56 && Math.abs(y - 30) < (56 - x) * 0.55;
    return inTriangle ? [255, 255, 255] : [198, 40, 40];
  });
}
