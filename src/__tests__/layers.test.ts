/** @jest-environment node */
/**
 * The layers' import rule as `npm run lint` applies it: a module may import from its own layer
 * and those below (root > screens > ui > state > api > model > config), never from above; the
 * server shares only the model and config modules, and has layers of its own (entry > routes >
 * plugins > services > db > lib). No module imports itself round a circle.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const ESLINT = path.join(ROOT, 'node_modules', '.bin', 'eslint');

/** The findings of a rule for `source` linted as the file `file` (relative to the repo). */
function findings(rule: string, file: string, source: string, extra: string[] = []): string[] {
  let out: string;
  try {
    out = execFileSync(
      ESLINT,
      ['--format', 'json', ...extra, '--stdin', '--stdin-filename', file],
      {
        cwd: ROOT,
        input: source,
        encoding: 'utf8',
      },
    );
  } catch (error) {
    // eslint exits 1 when it finds something; its report is still on stdout.
    out = (error as { stdout: string }).stdout;
  }
  const [result] = JSON.parse(out) as { messages: { ruleId: string | null; message: string }[] }[];
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

// The circle rule reads files from the disk, and a probe file is not there.
const layerFindings = (file: string, source: string) =>
  findings('import/no-restricted-paths', file, source, ['--rule', 'import/no-cycle: off']);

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
  ['server/src/lib/probe.ts', '../services/account', 'userById'],
  ['server/src/db/probe.ts', '../plugins/json', 'said'],
  ['server/src/services/probe.ts', '../routes/fields', 'textOf'],
  ['server/src/plugins/probe.ts', '../routes/fields', 'textOf'],
  ['server/src/routes/probe.ts', '../app', 'build'],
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
  ['server/src/routes/probe.ts', '../services/account', 'userById'],
  ['server/src/plugins/probe.ts', '../services/account', 'userById'],
  ['server/src/services/probe.ts', '../db/dataFile', 'getSetting'],
  ['server/src/db/probe.ts', '../lib/paging', 'PAGE_SIZE'],
])(
  '%s may import %s',
  (file, specifier, name) => {
    expect(layerFindings(file, use(specifier, name))).toEqual([]);
  },
  60_000,
);

// Each file named is imported by the module it is made to import here.
test.each([
  ['src/model/records.ts', './replies', 'messageOf'],
  ['server/src/lib/errors.ts', './chatLimits', 'tooFastError'],
])(
  '%s may not import %s: a circle',
  (file, specifier, name) => {
    expect(findings('import/no-cycle', file, use(specifier, name))).toEqual([
      expect.stringContaining('cycle'),
    ]);
  },
  60_000,
);
