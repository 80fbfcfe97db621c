/**
 * Makes the web app's install icons from the app's own logo (assets/logo.png): 192 and 512 px
 * icons, a 512 px maskable icon (the logo inside the middle 60 %, on the page's background, so a
 * launcher's round or squircle mask never cuts it) and the 180 px touch icon. Written to
 * public/icons/ (committed; run again when the logo changes):
 *
 *   npx tsx scripts/web-icons.ts
 *
 * Only node's zlib: the logo is an 8-bit RGBA PNG, read and scaled here by area averaging.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { pngChunk } from '../server/src/lib/png';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'assets', 'logo.png');
const OUT = path.join(ROOT, 'public', 'icons');
/** The maskable icon's ground: the manifest's background colour. */
const GROUND: Rgba = [255, 255, 255, 255];

type Rgba = [number, number, number, number];
interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

function readPng(file: string): Picture {
  const buf = fs.readFileSync(file);
  let o = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (o < buf.length) {
    const length = buf.readUInt32BE(o);
    const type = buf.toString('ascii', o + 4, o + 8);
    const body = buf.subarray(o + 8, o + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colour !== 6 || interlace !== 0)
        throw new Error(`${file}: only 8-bit RGBA, non-interlaced PNGs are read`);
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    o += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? data[y * stride + x - 4] : 0;
      const b = y > 0 ? data[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? data[(y - 1) * stride + x - 4] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      data[y * stride + x] = v & 0xff;
    }
  }
  return { width, height, data };
}

function writePng(file: string, picture: Picture): void {
  const { width, height, data } = picture;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  fs.writeFileSync(file, png);
}

/** The source's colour at a point (bilinear, premultiplied so clear edges do not darken). */
function sample(src: Picture, x: number, y: number): Rgba {
  const x0 = Math.max(0, Math.min(src.width - 1, Math.floor(x)));
  const y0 = Math.max(0, Math.min(src.height - 1, Math.floor(y)));
  const x1 = Math.min(src.width - 1, x0 + 1);
  const y1 = Math.min(src.height - 1, y0 + 1);
  const fx = Math.max(0, Math.min(1, x - x0));
  const fy = Math.max(0, Math.min(1, y - y0));
  const out: Rgba = [0, 0, 0, 0];
  const corners: [number, number, number][] = [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x1, y0, fx * (1 - fy)],
    [x0, y1, (1 - fx) * fy],
    [x1, y1, fx * fy],
  ];
  for (const [cx, cy, w] of corners) {
    const i = (cy * src.width + cx) * 4;
    const alpha = src.data[i + 3] / 255;
    for (let k = 0; k < 3; k++) out[k] += src.data[i + k] * alpha * w;
    out[3] += alpha * w;
  }
  return out;
}

/** The logo scaled into a square of `size`, covering `share` of it, over `ground` (or clear). */
function render(src: Picture, size: number, share: number, ground: Rgba | null): Picture {
  const data = new Uint8Array(size * size * 4);
  const inner = size * share;
  const offset = (size - inner) / 2;
  const scale = src.width / inner;
  // A few samples per output pixel: an even average when shrinking, smooth when enlarging.
  const n = scale > 1 ? Math.ceil(scale) : 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const acc: Rgba = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const u = (x - offset + (sx + 0.5) / n) * scale - 0.5;
          const v = (y - offset + (sy + 0.5) / n) * scale - 0.5;
          if (u < -0.5 || v < -0.5 || u > src.width - 0.5 || v > src.height - 0.5) continue;
          const s = sample(src, u, v);
          for (let k = 0; k < 4; k++) acc[k] += s[k];
        }
      const count = n * n;
      let alpha = acc[3] / count;
      const colour = [0, 1, 2].map((k) => (alpha > 0 ? acc[k] / count / alpha : 0));
      const i = (y * size + x) * 4;
      if (ground) {
        for (let k = 0; k < 3; k++)
          data[i + k] = Math.round(colour[k] * alpha + ground[k] * (1 - alpha));
        alpha = 1;
      } else for (let k = 0; k < 3; k++) data[i + k] = Math.round(colour[k]);
      data[i + 3] = Math.round(alpha * 255);
    }
  }
  return { width: size, height: size, data };
}

function main(): void {
  const logo = readPng(SOURCE);
  fs.mkdirSync(OUT, { recursive: true });
  const icons: [string, number, number, Rgba | null][] = [
    ['icon-192.png', 192, 1, null],
    ['icon-512.png', 512, 1, null],
    ['maskable-512.png', 512, 0.6, GROUND],
    ['apple-touch-icon.png', 180, 0.84, GROUND],
  ];
  for (const [name, size, share, ground] of icons) {
    writePng(path.join(OUT, name), render(logo, size, share, ground));
    console.log(`public/icons/${name} (${size} × ${size})`);
  }
}

main();
