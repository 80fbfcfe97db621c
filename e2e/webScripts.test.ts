/**
 * How the web build arranges its scripts (scripts/web-shell.ts, arrangeScripts): Login's script
 * cut into parts that the page runs in order, each with V8's compile hint and named by its
 * content, their source maps still pointing at the code they came from; the signed-in part with
 * the hint too. Checked on an export made by hand (every line known) and on the real build.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { isContentHashed } from '../server/src/routes/webApp';
import { arrangeScripts, COMPILE_HINT, LOGIN_SCRIPT_PARTS, shellFiles } from '../scripts/web-shell';
import { tempDir } from './support/browser';
import { WEB_DIR } from './support/stack';

const JS = '/_expo/static/js/web';
const ENTRY = `${JS}/index-0123456789abcdef0123456789abcdef.js`;
const PART = `${JS}/AuthStack-fedcba9876543210fedcba9876543210.js`;

/** The page's script tags, in order. */
const scriptsOf = (html: string) =>
  [...html.matchAll(/<script src="([^"]+)"( defer)?><\/script>/g)].map((m) => ({
    src: m[1],
    defer: Boolean(m[2]),
  }));

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The original line each generated line's first segment points at (null: no segment). */
function mappedLines(mappings: string): (number | null)[] {
  let line = 0;
  return mappings.split(';').map((row) => {
    const seg = row.split(',')[0];
    if (!seg) return null;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of seg) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >> 1) : value >> 1);
        value = 0;
        shift = 0;
      }
    }
    line += values[2];
    return line;
  });
}

/** An export as `expo export` writes it: a prelude, one line per module, the entry's run. */
function writeExport(dir: string, modules: number): string[] {
  const lines = [
    'var __BUNDLE_START_TIME__=Date.now();',
    '!(function(g){g.__d=function(f,id){(g.m=g.m||{})[id]=f};g.__r=function(id){g.m[id]()}})(globalThis);',
    ...Array.from(
      { length: modules },
      (_, i) =>
        `__d(function(g,r,i,a,m,e,d){globalThis.ran=(globalThis.ran||[]).concat(${i});'${'x'.repeat(40 + ((i * 37) % 200))}'},${i},[]);`,
    ),
    `__r(${modules - 1});`,
  ];
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  fs.writeFileSync(
    path.join(dir, ENTRY),
    `${lines.join('\n')}\n//# sourceMappingURL=${ENTRY}.map\n//# debugId=1234`,
  );
  // Each line's first column maps to the same line of one source.
  const map = {
    version: 3,
    sources: ['app.js'],
    names: [],
    mappings: `AAAA${';AACA'.repeat(lines.length - 1)}`,
  };
  fs.writeFileSync(path.join(dir, `${ENTRY}.map`), JSON.stringify(map));
  for (const extra of ['.br', '.gz']) fs.writeFileSync(path.join(dir, ENTRY + extra), 'x');
  fs.writeFileSync(path.join(dir, PART), '__d(function(){},900,[]);\n');
  fs.writeFileSync(path.join(dir, `${PART}.map`), JSON.stringify({ ...map, mappings: 'AAAA' }));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><title>x</title></head><body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`,
  );
  return lines;
}

test('Login’s script becomes parts run in order: every module once, hinted, named by content, maps kept', () => {
  const dir = tempDir('zenthari-scripts-');
  try {
    const lines = writeExport(dir, 60);
    arrangeScripts(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const parts = scriptsOf(html);
    assert.equal(parts.length, LOGIN_SCRIPT_PARTS);
    assert.ok(
      parts.every((p) => p.defer),
      'the parts run in page order, after the page is parsed',
    );
    for (const stale of ['', '.br', '.gz', '.map'])
      assert.equal(fs.existsSync(path.join(dir, ENTRY + stale)), false, `no ${ENTRY}${stale} left`);

    const bodies = parts.map((p) => fs.readFileSync(path.join(dir, p.src), 'utf8'));
    const code = bodies.map((body, i) => {
      const rows = body.split('\n');
      assert.equal(rows[0], COMPILE_HINT, `part ${i + 1} starts with the compile hint`);
      assert.equal(rows.at(-2), `//# sourceMappingURL=${parts[i].src}.map`);
      // Named by the digest of what it holds before its map comment.
      const held = `${rows.slice(0, -2).join('\n')}\n`;
      const digest = createHash('md5').update(held).digest('hex');
      assert.equal(path.basename(parts[i].src), `index-${digest}.js`);
      assert.ok(isContentHashed(path.basename(parts[i].src)), 'cached as a hashed file');
      return rows.slice(1, -2);
    });
    assert.deepEqual(
      code.flat(),
      lines,
      'every line once, in order, without the export’s comments',
    );
    for (const part of code.slice(1)) assert.match(part[0], /^__d\(/, 'a part starts at a module');
    // Sizes stay near each other, so no part's compile holds up the rest.
    const sizes = code.map((part) => part.join('\n').length);
    assert.ok(Math.max(...sizes) < 2 * Math.min(...sizes), `balanced parts: ${sizes.join(', ')}`);

    // The parts' maps point each line at the line of the source it came from.
    let from = 0;
    parts.forEach((p, i) => {
      const map = JSON.parse(fs.readFileSync(path.join(dir, `${p.src}.map`), 'utf8')) as {
        mappings: string;
      };
      const expected = [null, ...code[i].map((_, k) => from + k)];
      assert.deepEqual(mappedLines(map.mappings), expected, `map of part ${i + 1}`);
      from += code[i].length;
    });

    // The signed-in part: hinted once, its map one line down.
    const part = fs.readFileSync(path.join(dir, PART), 'utf8');
    assert.equal(part, `${COMPILE_HINT}\n__d(function(){},900,[]);\n`);
    const partMap = JSON.parse(fs.readFileSync(path.join(dir, `${PART}.map`), 'utf8')) as {
      mappings: string;
    };
    assert.deepEqual(mappedLines(partMap.mappings), [null, 0]);

    // Run as the page runs them, in order: the modules are defined, then the entry runs.
    const context = globalThis as unknown as Record<string, unknown>;
    try {
      for (const body of bodies) new Function(body)();
      assert.deepEqual(context.ran, [59], 'only the entry ran, once every part was in');
    } finally {
      for (const name of ['ran', 'm', '__d', '__r']) delete context[name];
    }

    // Arranged again (the build steps may run twice): nothing changes.
    const before = shellFiles(dir).map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]);
    arrangeScripts(dir);
    assert.deepEqual(
      shellFiles(dir).map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]),
      before,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the build’s page names its parts of Login’s script, each hinted, and the signed-in part is hinted', () => {
  const html = fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  const parts = scriptsOf(html).filter((s) => s.src.startsWith(`${JS}/index-`));
  assert.equal(parts.length, LOGIN_SCRIPT_PARTS, html);
  const signedIn = shellFiles(WEB_DIR).filter((f) => /\/AuthStack-[0-9a-f]+\.js$/.test(f));
  assert.equal(signedIn.length, 1);
  for (const file of [...parts.map((p) => p.src), ...signedIn])
    assert.ok(
      fs.readFileSync(path.join(WEB_DIR, file), 'utf8').startsWith(`${COMPILE_HINT}\n`),
      `${file} starts with the compile hint`,
    );
});
