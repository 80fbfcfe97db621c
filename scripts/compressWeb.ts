/**
 * The last step of the web build: brotli (quality 11) and gzip (level 9) siblings, `x.br` and
 * `x.gz`, of every compressible file the export left in the folder (scripts, index.html, fonts,
 * the manifest, the service worker...). The server sends them as they are; on-the-fly compression
 * (a faster, weaker brotli) is then left to files that have none.
 *
 * Usage: `tsx scripts/compressWeb.ts [folder]` (default dist/). Run it after every other step
 * that writes into the folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Below this the server sends a file as it is (the same threshold as its compression). */
export const MIN_BYTES = 1024;

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|ttf|otf|ico|xml|wasm)$/i;

export function brotli11(data: Buffer, font = false): Buffer {
  return zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_MODE]: font
        ? zlib.constants.BROTLI_MODE_FONT
        : zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export function gzip9(data: Buffer): Buffer {
  return zlib.gzipSync(data, { level: 9 });
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

/** Writes the compressed siblings; returns how many files got them. */
export function compressFolder(dir: string): number {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const font = /\.(ttf|otf)$/i.test(file);
    const written = [
      ['.br', brotli11(data, font)],
      ['.gz', gzip9(data)],
    ] as const;
    let any = false;
    for (const [ext, body] of written) {
      // A sibling that saves nothing is left out: the file itself is then sent.
      if (body.length >= data.length) continue;
      fs.writeFileSync(file + ext, body);
      any = true;
    }
    if (any) count++;
  }
  return count;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const started = Date.now();
  const n = compressFolder(dir);
  console.log(`Compressed ${n} files in ${dir} (brotli 11, gzip 9) in ${Date.now() - started} ms`);
}
