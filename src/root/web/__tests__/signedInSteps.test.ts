/**
 * The browser runs the signed-in part's modules a group a task (src/root/web/AuthStack.ts). That
 * is the same as running AuthStack's module at once only while the groups require the modules in
 * the order that run would: each module's imports, in the order written, before the module
 * itself. Read from the sources, so a new or moved import shows here.
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../..', '..');

/** Modules whose imports the groups list one by one (the rest run whole, as one require). */
const OPENED = [
  'root/navigation/AuthStack',
  'root/navigation/signedInWeb',
  'root/navigation/DrawerNavigator',
  'root/screenRegistry',
];

/** A module's file: the browser's variant when there is one. */
function fileOf(module: string): string {
  for (const ext of ['.web.ts', '.web.tsx', '.ts', '.tsx']) {
    const file = path.join(SRC, module + ext);
    if (fs.existsSync(file)) return file;
  }
  throw new Error(`no file for ${module}`);
}

/** A specifier as a module name: a path under src/ without extension, or the package's name. */
function moduleName(specifier: string, from: string): string {
  if (!specifier.startsWith('.')) return specifier;
  const full = path.relative(SRC, path.resolve(path.dirname(from), specifier));
  return full.replace(/\.web$/, '');
}

/** The modules a file imports for their code (not for types alone), in the order written. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/^import\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?'([^']+)';/gm)]
    .filter((m) => !m[1])
    .map((m) => moduleName(m[2], file));
}

/** The order in which requiring `module` runs modules, opening the OPENED ones. */
function naturalOrder(module: string): string[] {
  if (!OPENED.includes(module)) return [module];
  return [...importsOf(fileOf(module)).flatMap(naturalOrder), module];
}

const stepsFile = path.join(SRC, 'root/web/AuthStack.ts');
const required = [...fs.readFileSync(stepsFile, 'utf8').matchAll(/require\('([^']+)'\)/g)].map(
  (m) => moduleName(m[1], stepsFile),
);

describe('the signed-in part, a group a task', () => {
  it('requires the modules in the order AuthStack’s own run would, ending with AuthStack', () => {
    expect(required).toEqual(naturalOrder('root/navigation/AuthStack'));
  });

  it('reads the sources it compares (a broken reader would compare nothing)', () => {
    expect(importsOf(fileOf('root/navigation/signedInWeb'))[0]).toBe('expo-modules-core');
    expect(importsOf(fileOf('root/screenRegistry'))).toHaveLength(32);
    expect(required.length).toBeGreaterThan(50);
  });
});
