/** Small PNG pictures made on the spot: the demo's slider banners and the UPI QR code. */
import zlib from 'node:zlib';

import QRCode from 'qrcode';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and its CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Pixel = (x: number, y: number) => [number, number, number];

export function encodePng(width: number, height: number, pixel: Pixel): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTES: [number, number, number][][] = [
  [
    [18, 52, 138],
    [92, 160, 255],
  ],
  [
    [138, 28, 64],
    [255, 150, 90],
  ],
  [
    [16, 110, 76],
    [140, 230, 170],
  ],
];

/** A 720 x 300 banner: a diagonal gradient with soft circles. */
export function bannerPng(index: number): Buffer {
  const [from, to] = PALETTES[index % PALETTES.length];
  const w = 720;
  const h = 300;
  return encodePng(w, h, (x, y) => {
    const t = (x / w + y / h) / 2;
    let mix = from.map((c, i) => Math.round(c + (to[i] - c) * t)) as [number, number, number];
    const dx = x - w * 0.75;
    const dy = y - h * 0.5;
    if (dx * dx + dy * dy < 90 * 90) mix = mix.map((c) => Math.min(255, c + 40)) as typeof mix;
    return mix;
  });
}

/**
 * The QR code of `text` (error correction M), 8 pixels a module with the four-module quiet
 * zone around it, black on white: any phone camera or QR reader reads `text` back.
 */
export function qrPng(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = 8;
  const size = (modules.size + quiet * 2) * scale;
  return encodePng(size, size, (x, y) => {
    const col = Math.floor(x / scale) - quiet;
    const row = Math.floor(y / scale) - quiet;
    const inside = col >= 0 && row >= 0 && col < modules.size && row < modules.size;
    return inside && modules.get(row, col) ? [0, 0, 0] : [255, 255, 255];
  });
}
