/**
 * Runs one browser test alone: `npm run test:e2e:one -- <file> "<test name>"`.
 *
 * The file is `wallet`, `wallet.test.ts` or `e2e/wallet.test.ts`; the name is the test's whole
 * name as the runner prints it (a test inside a `describe` by its own name). The name is matched
 * exactly, not as a pattern, so brackets, dots and question marks in it need no escaping and no
 * other test whose name contains it runs too. The file's `before` hooks still run. When no test
 * has that name the run fails and lists the names the file has, instead of passing with nothing
 * run. Needs a web build in dist/ (`npm run build:web`).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

function fileOf(given: string): string {
  const base = path.basename(given).replace(/(\.test)?\.ts$/, '');
  const file = path.join('e2e', `${base}.test.ts`);
  if (!fs.existsSync(path.join(ROOT, file))) throw new Error(`no browser test file ${file}`);
  return file;
}

const exactly = (name: string) => `^${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`;

/** Runs the file with this name pattern; a readable report goes to the terminal, TAP to a file. */
function runFile(file: string, pattern: string, quiet: boolean): { status: number; tap: string } {
  const tapFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-one-')), 'run.tap');
  const { status } = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-name-pattern',
      pattern,
      '--test-reporter=spec',
      `--test-reporter-destination=${quiet ? os.devNull : 'stdout'}`,
      '--test-reporter=tap',
      `--test-reporter-destination=${tapFile}`,
      file,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  const tap = fs.existsSync(tapFile) ? fs.readFileSync(tapFile, 'utf8') : '';
  fs.rmSync(path.dirname(tapFile), { recursive: true, force: true });
  return { status: status ?? 1, tap };
}

/** The names of the tests a TAP report lists (suites' own lines left out). */
function testNames(tap: string): string[] {
  const names: string[] = [];
  const lines = tap.split('\n');
  lines.forEach((line, i) => {
    const match = /^\s*(?:not )?ok \d+ - (.*?)(?: # .*)?$/.exec(line);
    if (!match) return;
    const suite = lines.slice(i + 1, i + 4).some((l) => /^\s*type: 'suite'/.test(l));
    if (!suite) names.push(match[1].replace(/\\#/g, '#').replace(/\\\\/g, '\\'));
  });
  return names;
}

function main(): number {
  const [given, name] = process.argv.slice(2);
  if (!given || !name) {
    console.error('usage: npm run test:e2e:one -- <file> "<test name>"');
    return 2;
  }
  const file = fileOf(given);
  const { status, tap } = runFile(file, exactly(name), false);
  const ran = /^# (?:pass|fail) (\d+)$/gm;
  let count = 0;
  for (let m = ran.exec(tap); m; m = ran.exec(tap)) count += Number(m[1]);
  if (status === 0 && count === 0) {
    const names = testNames(runFile(file, '(?!)', true).tap);
    console.error(`\nNo test in ${file} is named "${name}". Its tests:`);
    for (const each of names) console.error(`  ${each}`);
    return 1;
  }
  return status;
}

process.exitCode = main();
