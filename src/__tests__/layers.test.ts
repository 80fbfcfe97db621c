/** @jest-environment node */
/**
 * The layers' import rule as `npm run lint` applies it: a module may import from its own layer
 * and those below (root > screens > ui > state > api > model > config), never from above; the
 * server shares only the model and config modules.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const ESLINT = path.join(ROOT, 'node_modules', '.bin', 'eslint');

/** The layer rule's findings for `source` linted as the file `file` (relative to the repo). */
function layerFindings(file: string, source: string): string[] {
  let out: string;
  try {
    out = execFileSync(ESLINT, ['--format', 'json', '--stdin', '--stdin-filename', file], {
      cwd: ROOT,
      input: source,
      encoding: 'utf8',
    });
  } catch (error) {
    // eslint exits 1 when it finds something; its report is still on stdout.
    out = (error as { stdout: string }).stdout;
  }
  const [result] = JSON.parse(out) as { messages: { ruleId: string | null; message: string }[] }[];
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

const use = (specifier: string, name: string) =>
  `import { ${name} } from '${specifier}';\n\nexport const probe = ${name};\n`;

test.each([
  ['src/model/probe.ts', '../state/store', 'store'],
  ['src/api/probe.ts', '../ui/theme', 'colors'],
  ['src/state/probe.ts', '../screens/home/homeRules', 'balanceText'],
  ['src/ui/probe.ts', '../root/historyGuard', 'isOwnEntry'],
  ['src/screens/home/probe.ts', '../../root/historyGuard', 'isOwnEntry'],
  ['src/state/probe.ts', '../testing/renderCount', 'watchRenders'],
  ['server/src/probe.ts', '../../src/state/store', 'store'],
])(
  '%s may not import %s',
  (file, specifier, name) => {
    expect(layerFindings(file, use(specifier, name))).toEqual([
      expect.stringContaining('restricted zone'),
    ]);
  },
  60_000,
);

test.each([
  ['src/screens/home/probe.ts', '../../ui/theme', 'colors'],
  ['src/ui/probe.ts', '../state/store', 'store'],
  ['src/state/probe.ts', '../model/records', 'bodyOf'],
  ['src/root/probe.ts', '../screens/home/homeRules', 'balanceText'],
  ['server/src/probe.ts', '../../src/model/chatFile', 'formatRecordingTime'],
])(
  '%s may import %s',
  (file, specifier, name) => {
    expect(layerFindings(file, use(specifier, name))).toEqual([]);
  },
  60_000,
);
