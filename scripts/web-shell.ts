/**
 * After `expo export --platform web`: writes the service worker (dist/sw.js) with the app
 * shell of this build, read from the files the export produced (their hashed names change
 * with every build): index.html, every script chunk, the fonts, the pictures, the manifest and
 * its icons. Source maps, precompressed siblings and metadata are not part of the shell.
 * The worker's source (scripts/shell-worker.js) is bundled with the app's modules it imports (the
 * notification rules it shares with the phone), so no rule is copied by hand.
 * Run by `npm run build:web`; any compression step runs after it, so sw.js gets its own.
 * It first names the signed-in part's script in index.html (`<meta name="signed-in-part">`), so
 * the page can start fetching it while Login is built.
 *
 *   npx tsx scripts/web-shell.ts [dist]
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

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

export function writeShellWorker(dir: string): { version: string; files: string[] } {
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no web export in ${dir}`);
  nameSignedInPart(dir);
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
