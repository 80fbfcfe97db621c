/**
 * A blank Expo app (the blank-typescript template's App) in a folder of its own, built from this
 * project's node_modules: the yardstick the size and audit scripts compare the app with.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { compressFolder } from './compressWeb';
import { arrangeScripts, nameSignedInPart } from './web-shell';

export const ROOT = path.resolve(__dirname, '..');

const APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/**
 * The app's production build settings (its .env.production, which the Expo CLI loads itself):
 * the bundler's tree shaking. The blank app is built as its template ships, without them, even
 * when the calling shell has them set.
 */
const BUILD_FLAGS = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];

export function writeBlankApp(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text);
  write('package.json', JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts' }));
  write('app.json', JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  write('tsconfig.json', JSON.stringify({ extends: 'expo/tsconfig.base' }));
  write(
    'index.ts',
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  write('App.tsx', APP);
}

/**
 * `expo export` of one platform into outDir (emptied first). The web export gets the steps of
 * `npm run build:web` around it: the app's icon font before; after, the page naming the
 * signed-in part's script, the scripts arranged (scripts/web-shell.ts) and the precompressed
 * files.
 */
export function exportPlatform(
  projectRoot: string,
  platform: 'web' | 'android',
  outDir: string,
  { sourceMaps = false, minify = true }: { sourceMaps?: boolean; minify?: boolean } = {},
): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  const app = path.resolve(projectRoot) === ROOT;
  const appWeb = platform === 'web' && app;
  if (appWeb) {
    execFileSync('npx', ['tsx', 'scripts/iconFont.ts'], { cwd: ROOT, stdio: 'ignore' });
  }
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (!minify) args.push('--no-minify');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  if (!app) for (const flag of BUILD_FLAGS) delete env[flag];
  execFileSync('npx', args, { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env });
  // The page names the signed-in part's script and its scripts are arranged, as
  // `npm run build:web` makes them.
  if (appWeb) {
    nameSignedInPart(outDir);
    arrangeScripts(outDir);
  }
  if (platform === 'web') compressFolder(outDir);
}

/** Writes the blank app into `work` and exports it for the web; returns the export's folder. */
export function exportBlankWeb(work: string): string {
  const blankRoot = path.join(work, 'blank');
  writeBlankApp(blankRoot);
  const blankDir = path.join(work, 'blank-web');
  exportPlatform(blankRoot, 'web', blankDir);
  return blankDir;
}
