/**
 * `npm run size`: exports the app for the web and Android, and a blank Expo app built from the same
 * node_modules in a temporary folder, and prints side by side: web JS (raw, gzip, brotli as the
 * server sends it: the build's brotli 11 siblings), the JS loaded before Login shows (the scripts
 * index.html names; the signed-in screens are a chunk fetched after sign-in), all bytes of a first
 * visit to Login (page with its inline logo, scripts, icon font), the fonts shipped and the Android bundle. Where
 * the web bytes go (packages and the app's own files, per chunk) comes from the source maps.
 *
 * Exits non-zero when a target is missed, so a screen that drags a large module into the
 * sign-in path shows up here. `--no-blank` skips the blank app (its figures are then not shown).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportPlatform, ROOT, writeBlankApp } from './blankApp';
import { brotli11, gzip9 } from './compressWeb';
import { decodeSegment } from './sourceMapVlq';

const TARGETS = {
  loginRaw: 1_650_000,
  /** The Login chunk on the wire (brotli), and everything a first visit to Login downloads. */
  loginCompressed: 200 * 1024,
  firstVisit: 320 * 1024,
  androidTimesBlank: 2.14,
  fontFiles: 1,
};

interface Figures {
  webJsRaw: number;
  webJsGzip: number;
  webJsBrotli: number;
  loginRaw: number;
  loginGzip: number;
  loginBrotli: number;
  /** index.html, the Login scripts, the fonts and the images Login draws, as sent (brotli). */
  firstVisit: number;
  chunks: { name: string; raw: number; gzip: number; atLogin: boolean }[];
  fonts: { name: string; bytes: number }[];
  android: number;
  mapsDir: string;
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

/**
 * The script as served, without the comments the export adds at its end for this measurement
 * (`//# sourceMappingURL=` with source maps, `//# debugId=`): the bytes of the code alone.
 */
function served(file: string): Buffer {
  const text = fs
    .readFileSync(file, 'utf8')
    .replace(/(\n?\/\/# (sourceMappingURL|debugId)=\S+\s*)+$/, '');
  return Buffer.from(text);
}

// As the build compresses (scripts/compressWeb.ts) and the server sends.
const gzip = (b: Buffer) => gzip9(b).length;
const brotli = (b: Buffer) => brotli11(b).length;

/** A file as the server sends it to a browser that takes brotli: its .br sibling, else itself. */
function wireBytes(file: string): number {
  return fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : fs.statSync(file).size;
}

function measure(projectRoot: string, outBase: string): Figures {
  const webDir = path.join(outBase, 'web');
  const androidDir = path.join(outBase, 'android');
  exportPlatform(projectRoot, 'web', webDir, { sourceMaps: true });
  exportPlatform(projectRoot, 'android', androidDir);

  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const atLogin = new Set(
    [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => path.join(webDir, m[1])),
  );
  const js = filesUnder(webDir).filter((f) => f.endsWith('.js'));
  const chunks = js.map((file) => {
    const body = served(file);
    return {
      name: path.basename(file),
      raw: body.length,
      gzip: gzip(body),
      brotli: brotli(body),
      atLogin: atLogin.has(file),
    };
  });
  const sum = (list: typeof chunks, key: 'raw' | 'gzip' | 'brotli') =>
    list.reduce((n, c) => n + c[key], 0);
  const login = chunks.filter((c) => c.atLogin);
  const fonts = fontsFiles(webDir).map((f) => ({
    name: path.basename(f),
    bytes: fs.statSync(f).size,
  }));
  // The icon font is fetched while Login is drawn; Login's logo is the start-up screen's picture,
  // inline in the page (src/screens/account/logoSource.web.ts); other images come later.
  const firstVisit =
    wireBytes(path.join(webDir, 'index.html')) +
    login.reduce((n, c) => n + c.brotli, 0) +
    fontsFiles(webDir).reduce((n, f) => n + wireBytes(f), 0);
  const android = filesUnder(androidDir)
    .filter((f) => /[/\\]_expo[/\\]static[/\\]js[/\\]android[/\\].+\.(hbc|js)$/.test(f))
    .reduce((n, f) => n + fs.statSync(f).size, 0);
  return {
    webJsRaw: sum(chunks, 'raw'),
    webJsGzip: sum(chunks, 'gzip'),
    webJsBrotli: sum(chunks, 'brotli'),
    loginRaw: sum(login, 'raw'),
    loginGzip: sum(login, 'gzip'),
    loginBrotli: sum(login, 'brotli'),
    firstVisit,
    chunks,
    fonts,
    android,
    mapsDir: webDir,
  };
}

function fontsFiles(dir: string): string[] {
  return filesUnder(dir).filter((f) => /\.(ttf|otf|woff2?)$/i.test(f));
}

/** Minified bytes per source file of one chunk, from its source map's mappings. */
function bytesPerSource(jsFile: string): Map<string, number> {
  const map = JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const code = fs.readFileSync(jsFile, 'utf8').split('\n');
  const out = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const lineLength = code[row]?.length ?? 0;
    let col = 0;
    let prev: { col: number; source: number } | null = null;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const values = decodeSegment(seg);
      col += values[0];
      if (prev)
        out.set(
          map.sources[prev.source],
          (out.get(map.sources[prev.source]) ?? 0) + col - prev.col,
        );
      if (values.length >= 4) {
        source += values[1];
        prev = { col, source };
      } else prev = null;
    }
    if (prev) {
      const name = map.sources[prev.source];
      out.set(name, (out.get(name) ?? 0) + lineLength - prev.col);
    }
  });
  return out;
}

/** A package name, or the app's own file path. */
function owner(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = /\/(src\/.+|index\.tsx?)$/.exec(source);
  return app ? app[1] : source;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
const bytes = (n: number) => n.toLocaleString('en-US').padStart(11);

function breakdown(fig: Figures): void {
  for (const chunk of fig.chunks.sort((a, b) => Number(b.atLogin) - Number(a.atLogin))) {
    const file = filesUnder(fig.mapsDir).find((f) => path.basename(f) === chunk.name);
    if (!file || !fs.existsSync(`${file}.map`)) continue;
    const per = new Map<string, number>();
    const screens = new Map<string, number>();
    for (const [source, n] of bytesPerSource(file)) {
      const who = owner(source);
      const isApp = who.startsWith('src/');
      const key = isApp ? `app: ${who.split('/').slice(0, 2).join('/')}` : who;
      per.set(key, (per.get(key) ?? 0) + n);
      if (isApp) screens.set(who, (screens.get(who) ?? 0) + n);
    }
    console.log(
      `\n${chunk.name} (${chunk.atLogin ? 'loaded before Login' : 'loaded after sign-in'}): largest parts, minified bytes`,
    );
    for (const [who, n] of [...per].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
      console.log(`  ${bytes(n)}  ${who}`);
    }
    const screenFiles = [...screens].filter(([f]) => f.startsWith('src/screens/'));
    if (screenFiles.length > 0) {
      console.log('  screens (own code only):');
      for (const [who, n] of screenFiles.sort((a, b) => b[1] - a[1])) {
        console.log(`    ${bytes(n)}  ${who}`);
      }
    }
  }
}

function main(): void {
  const withBlank = !process.argv.includes('--no-blank');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-size-'));
  try {
    console.log('Exporting the app (web, Android)…');
    const app = measure(ROOT, path.join(work, 'app'));
    let blank: Figures | null = null;
    if (withBlank) {
      console.log('Exporting a blank Expo app from the same node_modules (web, Android)…');
      const blankDir = path.join(work, 'blank');
      writeBlankApp(blankDir);
      blank = measure(blankDir, path.join(work, 'blank-out'));
    }

    breakdown(app);

    const rows: [string, (f: Figures) => number, 'b' | 'n'][] = [
      ['web JS, all chunks (raw)', (f) => f.webJsRaw, 'b'],
      ['web JS, all chunks (gzip)', (f) => f.webJsGzip, 'b'],
      ['web JS, all chunks (brotli)', (f) => f.webJsBrotli, 'b'],
      ['web JS before Login (raw)', (f) => f.loginRaw, 'b'],
      ['web JS before Login (gzip)', (f) => f.loginGzip, 'b'],
      ['web JS before Login (brotli)', (f) => f.loginBrotli, 'b'],
      ['first visit to Login (wire)', (f) => f.firstVisit, 'b'],
      ['fonts shipped (bytes)', (f) => f.fonts.reduce((n, x) => n + x.bytes, 0), 'b'],
      ['fonts shipped (files)', (f) => f.fonts.length, 'n'],
      ['Android bundle', (f) => f.android, 'b'],
    ];
    console.log(
      `\n${'figure'.padEnd(30)}${'app'.padStart(12)}${blank ? `${'blank'.padStart(12)}${'ratio'.padStart(8)}` : ''}`,
    );
    for (const [label, get] of rows) {
      const a = get(app);
      const line = `${label.padEnd(30)}${bytes(a).padStart(12)}`;
      if (!blank) console.log(line);
      else {
        const b = get(blank);
        console.log(
          `${line}${bytes(b).padStart(12)}${(b ? `${(a / b).toFixed(2)}×` : '-').padStart(8)}`,
        );
      }
    }
    console.log(
      `\nchunks: ${app.chunks.map((c) => `${c.name} ${kb(c.raw).trim()} (${c.atLogin ? 'at Login' : 'on demand'})`).join(', ')}`,
    );
    console.log(
      `fonts: ${app.fonts.map((f) => `${f.name} ${kb(f.bytes).trim()}`).join(', ') || 'none'}`,
    );

    const misses: string[] = [];
    if (app.loginRaw > TARGETS.loginRaw)
      misses.push(`web JS before Login ${app.loginRaw} B > ${TARGETS.loginRaw} B`);
    if (app.loginBrotli > TARGETS.loginCompressed)
      misses.push(
        `web JS before Login on the wire ${app.loginBrotli} B > ${TARGETS.loginCompressed} B`,
      );
    if (app.firstVisit > TARGETS.firstVisit)
      misses.push(`first visit to Login ${app.firstVisit} B > ${TARGETS.firstVisit} B`);
    if (app.fonts.length > TARGETS.fontFiles)
      misses.push(`${app.fonts.length} font files shipped (one icon family: ${TARGETS.fontFiles})`);
    if (blank && app.android > TARGETS.androidTimesBlank * blank.android)
      misses.push(
        `Android bundle ${app.android} B > ${TARGETS.androidTimesBlank}× blank (${blank.android} B)`,
      );
    if (misses.length > 0) {
      console.error(`\nTargets missed:\n  ${misses.join('\n  ')}`);
      process.exitCode = 1;
    } else {
      console.log(
        `\nTargets met: before Login ≤ ${TARGETS.loginRaw} B raw and ≤ ${TARGETS.loginCompressed} B on the wire, first visit ≤ ${TARGETS.firstVisit} B, ≤ ${TARGETS.fontFiles} font file${blank ? `, Android ≤ ${TARGETS.androidTimesBlank}× blank` : ''}.`,
      );
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
