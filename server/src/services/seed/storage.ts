/** The pictures the server serves under /storage/: slider banners and the UPI QR code. */
import fs from 'node:fs';
import path from 'node:path';

import { bannerPng, qrPng } from '../../lib/png';

/**
 * Writes the slider banners when they are missing, and the UPI QR code of `upiLink` every time
 * (so it always matches the link that "/api/upi" gives).
 */
export function ensureStorage(storageDir: string, upiLink: string): void {
  const files: [string, () => Buffer, boolean][] = [
    ['slider/1.png', () => bannerPng(0), false],
    ['slider/2.png', () => bannerPng(1), false],
    ['slider/3.png', () => bannerPng(2), false],
    ['upi/qr.png', () => qrPng(upiLink), true],
  ];
  for (const [name, make, always] of files) {
    const file = path.join(storageDir, name);
    if (!always && fs.existsSync(file)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, make());
  }
}
