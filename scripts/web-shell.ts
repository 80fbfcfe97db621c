/**
 * After `expo export --platform web`: writes the service worker (dist/sw.js) with the app
 * shell of this build, read from the files the export produced (their hashed names change
 * with every build): index.html, every script chunk, the fonts, the pictures, the manifest and
 * its icons. Source maps, precompressed siblings and metadata are not part of the shell.
 * The worker's source (scripts/shell-worker.js) is bundled with the app's modules it imports (the
 * notification rules it shares with the phone), so no rule is copied by hand.
 * Run by `npm run build:web`; any compression step runs after it, so sw.js gets its own.
 * It first names the signed-in part's script in index.html (`<meta name="signed-in-part">`), so
 * the page can start fetching it while Login is built, and arranges the scripts for a fast start
 * (arrangeScripts, below).
 *
 *   npx tsx scripts/web-shell.ts [dist]
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { decodeSegment, encodeVlq } from './sourceMapVlq';

const ROOT = path.resolve(__dirname, '..');
const WORKER_SOURCE = path.join(ROOT, 'scripts', 'shell-worker.js');
export const WORKER_NAME = 'sw.js';

const SHELL_FILE = /\.(html|js|css|ttf|otf|woff2?|png|jpe?g|gif|webp|svg|ico|webmanifest)$/i;

/** The shell's files of an export, as site paths ("/index.html", "/_expo/static/js/web/…"). */
export function shellFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (sub: string) => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const relative = sub ? `${sub}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(relative);
      else if (SHELL_FILE.test(entry.name) && relative !== WORKER_NAME) found.push(`/${relative}`);
    }
  };
  walk('');
  return found.sort();
}

/** The build's version: a digest of every shell file's path and content. */
export function shellVersion(dir: string, files: string[]): string {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update(fs.readFileSync(path.join(dir, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** The worker's script: its source with the modules it imports, as one classic script. */
export function workerSource(): string {
  const built = buildSync({
    entryPoints: [WORKER_SOURCE],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    charset: 'utf8',
    logLevel: 'silent',
  });
  const text = built.outputFiles[0].text;
  if (!text.includes('self.__SHELL__')) throw new Error('the worker lost its shell marker');
  return text;
}

/** The signed-in part's script of an export (its hashed name), as a site path. */
export const SIGNED_IN_PART = /^\/_expo\/static\/js\/web\/AuthStack-[0-9a-f]+\.js$/;

/**
 * Names the signed-in part's script in the page's head, once, so that the page can fetch it
 * early (src/root/AppRoot.web.tsx); a build without such a part is left as it is.
 */
export function nameSignedInPart(dir: string): string | undefined {
  const part = shellFiles(dir).find((file) => SIGNED_IN_PART.test(file));
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!part || html.includes('name="signed-in-part"')) return part;
  fs.writeFileSync(
    page,
    html.replace('</head>', `<meta name="signed-in-part" content="${part}" /></head>`),
  );
  return part;
}

/**
 * V8's compile hint: every function of a script that starts with it is compiled while the script
 * streams in, on a background thread, instead of on the main thread when first called.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** How many scripts the page's own script (Login's) is cut into. */
export const LOGIN_SCRIPT_PARTS = 3;

const SCRIPTS = '/_expo/static/js/web/';
/** The export's tag of the page's script, as `expo export` writes it. */
const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/g;
/** The comments the export ends a script with. */
const TRAILER = /(\n?\/\/# (sourceMappingURL|debugId)=\S*\s*)+$/;

type Segment = number[];

/** A source map's mappings, one list of absolute-valued segments per generated line. */
function decodeMappings(mappings: string): Segment[][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((seg) => decodeSegment(seg).map((v, i) => (state[i] += v)));
  });
}

function encodeMappings(lines: Segment[][]): string {
  const state = [0, 0, 0, 0, 0];
  const vlq = encodeVlq;
  return lines
    .map((line) => {
      state[0] = 0;
      return line
        .map((seg) =>
          seg
            .map((v, i) => {
              const delta = v - state[i];
              state[i] = v;
              return vlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

interface SourceMapFile {
  mappings: string;
  [key: string]: unknown;
}

/** Puts the compile hint on a script's first line, keeping its source map in step. */
function hintScript(file: string): void {
  const text = fs.readFileSync(file, 'utf8');
  if (text.startsWith(COMPILE_HINT)) return;
  fs.writeFileSync(file, `${COMPILE_HINT}\n${text}`);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMapFile;
    fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

/**
 * Cuts a bundle's lines (the runtime's prelude, one line per module definition, the calls that
 * run the entry) into `parts` runs of about equal bytes, cutting only before a module.
 */
export function cutModules(lines: string[], parts: number): number[] {
  const total = lines.reduce((n, l) => n + l.length + 1, 0);
  const cuts: number[] = [];
  let bytes = 0;
  lines.forEach((line, i) => {
    if (
      cuts.length < parts - 1 &&
      i > 0 &&
      line.startsWith('__d(') &&
      bytes >= (total * (cuts.length + 1)) / parts
    )
      cuts.push(i);
    bytes += line.length + 1;
  });
  return cuts;
}

/**
 * Arranges the export's scripts for a fast start on a slow phone:
 * - Login's script is cut into LOGIN_SCRIPT_PARTS scripts at module boundaries, run in their
 *   order (`defer`) as the one script was: the modules are only defined until the last part's
 *   closing calls run the entry. Each part is compiled on a background thread of its own while
 *   it downloads (the compile hint), so the main thread neither waits for one long compile nor
 *   compiles each function as it is first called while Login is built.
 * - The signed-in part gets the compile hint too: it is compiled while it is fetched, as Login
 *   is up, so running it later holds the main thread for less.
 * The parts are named by their content's digest, like the export's own files. A folder arranged
 * already is left as it is.
 */
export function arrangeScripts(dir: string): void {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const part = shellFiles(dir).find((file) => SIGNED_IN_PART.test(file));
  if (part) hintScript(path.join(dir, part));
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) return;
  const [tag, src] = tags[0];
  const file = path.join(dir, src);
  const text = fs.readFileSync(file, 'utf8');
  const trailer = TRAILER.exec(text)?.[0] ?? '';
  const lines = text.slice(0, text.length - trailer.length).split('\n');
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile)
    ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMapFile)
    : null;
  const mapped = map ? decodeMappings(map.mappings) : [];
  const bounds = [0, ...cutModules(lines, LOGIN_SCRIPT_PARTS), lines.length];
  const names: string[] = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const [from, to] = [bounds[i], bounds[i + 1]];
    const body = `${COMPILE_HINT}\n${lines.slice(from, to).join('\n')}\n`;
    const name = `${SCRIPTS}index-${createHash('md5').update(body).digest('hex')}.js`;
    names.push(name);
    if (map) {
      const partMap = { ...map, mappings: encodeMappings([[], ...mapped.slice(from, to)]) };
      fs.writeFileSync(path.join(dir, `${name}.map`), JSON.stringify(partMap));
      fs.writeFileSync(path.join(dir, name), `${body}//# sourceMappingURL=${name}.map\n`);
    } else fs.writeFileSync(path.join(dir, name), body);
  }
  for (const stale of [file, mapFile, `${file}.br`, `${file}.gz`])
    fs.rmSync(stale, { force: true });
  fs.writeFileSync(
    page,
    html.replace(tag, names.map((name) => `<script src="${name}" defer></script>`).join('')),
  );
}

export function writeShellWorker(dir: string): { version: string; files: string[] } {
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no web export in ${dir}`);
  nameSignedInPart(dir);
  arrangeScripts(dir);
  const files = shellFiles(dir);
  const version = shellVersion(dir, files);
  const source = workerSource().replace(
    'self.__SHELL__',
    JSON.stringify({ version, files }, null, 2),
  );
  fs.writeFileSync(path.join(dir, WORKER_NAME), source);
  return { version, files };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  const { version, files } = writeShellWorker(dir);
  console.log(`${WORKER_NAME}: shell ${version}, ${files.length} files`);
}
