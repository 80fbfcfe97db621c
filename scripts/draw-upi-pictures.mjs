// Draws the three small UPI app pictures of the Withdrawal screen (assets/upi/): a rounded
// tile in the app's tone with a plain card shape and one to three marks. No logos.
// Run: node scripts/draw-upi-pictures.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const jpeg = require('jpeg-js');

const SIZE = 96;
const pictures = [
  { file: 'gpay.jpeg', tone: [26, 95, 208], marks: 1 },
  { file: 'phonepay.jpeg', tone: [90, 45, 156], marks: 2 },
  { file: 'paytm.jpg', tone: [11, 111, 168], marks: 3 },
];

const inRounded = (x, y, x0, y0, x1, y1, r) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

for (const { file, tone, marks } of pictures) {
  const data = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let c = [255, 255, 255];
      if (inRounded(x, y, 4, 4, 91, 91, 18)) c = tone;
      if (inRounded(x, y, 20, 28, 75, 66, 6)) c = [255, 255, 255];
      if (y >= 36 && y <= 42 && x >= 20 && x <= 75) c = tone;
      for (let m = 0; m < marks; m++) {
        const mx = 30 + m * 12;
        if ((x - mx) ** 2 + (y - 56) ** 2 <= 16) c = tone;
      }
      const o = (y * SIZE + x) * 4;
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      data[o + 3] = 255;
    }
  }
  const out = jpeg.encode({ data, width: SIZE, height: SIZE }, 90);
  fs.writeFileSync(path.join('assets', 'upi', file), out.data);
}
