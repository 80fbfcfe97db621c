// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * This flat export is an array of configs; it can stand as one entry below because defineConfig
 * flattens nested arrays.
 */
const expoConfig = require('eslint-config-expo/flat');

/**
 * Feeds only the wording of the zone messages. The zones below spell out their own lists of upper
 * layers, so a new or moved layer has to be changed in both places.
 */
const LAYERS = ['root', 'screens', 'ui', 'state', 'api', 'model', 'config'];
/** Refuses imports from `layer` into any layer above it (and into src/testing). */
function layer(name, above) {
  // For example, layer('ui', ['root', 'screens']) reports a file in src/ui that imports from
  // src/root, src/screens or src/testing, with a message starting "src/ui sits below root,
  // screens".
  return {
    target: `./src/${name}`,
    from: [...above.map((a) => `./src/${a}`), './src/testing'],
    message: `src/${name} sits below ${above.join(', ')}: imports go down the layers ${LAYERS.join(' > ')}.`,
  };
}

const SERVER_LAYERS = ['entry', 'routes', 'plugins', 'services', 'db', 'lib'];
/** The server's layers, top to bottom, and the folders (or files) of each. */
const SERVER = {
  entry: [
    './server/src/app.ts',
    './server/src/main.ts',
    './server/src/admin.ts',
    './server/src/config.ts',
    './server/src/contract',
  ],
  routes: ['./server/src/routes'],
  plugins: ['./server/src/plugins'],
  services: ['./server/src/services'],
  db: ['./server/src/db'],
  lib: ['./server/src/lib'],
};
/** Refuses imports into a server layer from any layer above it. */
function serverLayer(name) {
  const above = SERVER_LAYERS.slice(0, SERVER_LAYERS.indexOf(name));
  return {
    target: SERVER[name],
    from: above.flatMap((a) => SERVER[a]),
    message: `server/src ${name} sits below ${above.join(', ')}: imports go down the layers ${SERVER_LAYERS.join(' > ')}.`,
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import one icon family, e.g. @expo/vector-icons/Ionicons.',
            },
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showDialog from src/ui/dialog, which also shows on the web.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement[name.name='ActivityIndicator']:not(:has(JSXAttribute[name.name='accessibilityLabel']))",
          message: 'Name the spinner (accessibilityLabel, e.g. "Loading").',
        },
      ],
    },
  },
  // Layers, top to bottom: root, screens, ui, state, api, model, config. A module imports only
  // from its own layer or those below it; tests and src/testing may reach anything.
  {
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: ['**/__tests__/**', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('screens', ['root']),
            layer('ui', ['root', 'screens']),
            layer('state', ['root', 'screens', 'ui']),
            layer('api', ['root', 'screens', 'ui', 'state']),
            layer('model', ['root', 'screens', 'ui', 'state', 'api']),
            layer('config', ['root', 'screens', 'ui', 'state', 'api', 'model']),
            {
              target: './server/src',
              from: './src',
              except: ['./model', './config'],
              message: 'The server shares only the model and config modules of the app.',
            },
            ...['routes', 'plugins', 'services', 'db', 'lib'].map(serverLayer),
          ],
        },
      ],
    },
  },
  // No module imports itself round a circle, in the app or the server.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // Diagnostics go through the one logger (src/config/log.ts), which a build can quiet.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e-artifacts/*',
      '.data/*',
    ],
  },
]);
