/**
 * Metro: Expo's defaults, and module substitutions. On the phone, `@expo/vector-icons/Ionicons`
 * → src/ui/icons/nativeIonicons.tsx (the glyph map of the names the app uses). In the web build,
 * to keep Login's chunk to what Login draws:
 * - `@expo/vector-icons/Ionicons` → src/ui/icons/webIonicons.tsx (a font and glyph map of the
 *   glyphs the app uses, instead of the whole family);
 * - the `color` package → src/root/web/colorLater.ts (React Navigation computes colours with it
 *   only where Login draws nothing; the package is provided by the signed-in chunk, which
 *   imports it as `color/index.js`);
 * - react-native-web's `Animated.FlatList` / `Animated.SectionList` → src/root/web/ (provided by
 *   the signed-in chunk, so Animated does not bring the whole list machinery along);
 * - React Navigation's frame size (@react-navigation/elements' useFrameSize.js) →
 *   src/root/web/frameSize.tsx (the initial frame, then a ResizeObserver: no forced layout in the
 *   first render);
 * - the toast's Animated container (react-native-toast-message's AnimatedContainer.js) →
 *   src/root/web/ToastContainer.tsx (a CSS transition: Login's chunk needs no Animated);
 * - react-native-web's UIManager → src/root/web/batchedMeasure.ts (the layout measurements of a
 *   task made together, one layout of the page for all of them).
 */
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const WEB_SUBSTITUTES = {
  '@expo/vector-icons/Ionicons': path.join(__dirname, 'src/ui/icons/webIonicons.tsx'),
  color: path.join(__dirname, 'src/root/web/colorLater.ts'),
};
/** On the phone: the installed Ionicons font with the glyph map of the names the app uses. */
const NATIVE_SUBSTITUTES = {
  '@expo/vector-icons/Ionicons': path.join(__dirname, 'src/ui/icons/nativeIonicons.tsx'),
};

/** Substitutes for a relative import of one module: [origin file, import, substitute]. */
const ANIMATED = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const WEB_RELATIVE_SUBSTITUTES = [
  [
    ANIMATED,
    './components/AnimatedFlatList',
    path.join(__dirname, 'src/root/web/AnimatedFlatList.tsx'),
  ],
  [
    ANIMATED,
    './components/AnimatedSectionList',
    path.join(__dirname, 'src/root/web/AnimatedSectionList.tsx'),
  ],
];

/** Substitutes for a module wherever it is imported from: [resolved file, substitute]. */
const WEB_FILE_SUBSTITUTES = [
  [
    path.join('@react-navigation', 'elements', 'lib', 'module', 'useFrameSize.js'),
    path.join(__dirname, 'src/root/web/frameSize.tsx'),
  ],
  [
    path.join('react-native-toast-message', 'lib', 'src', 'components', 'AnimatedContainer.js'),
    path.join(__dirname, 'src/root/web/ToastContainer.tsx'),
  ],
  [
    path.join('react-native-web', 'dist', 'exports', 'UIManager', 'index.js'),
    path.join(__dirname, 'src/root/web/batchedMeasure.ts'),
  ],
];

function webSubstitute(origin, moduleName) {
  if (WEB_SUBSTITUTES[moduleName]) return WEB_SUBSTITUTES[moduleName];
  const hit = WEB_RELATIVE_SUBSTITUTES.find(
    ([from, request]) => request === moduleName && origin.endsWith(path.sep + from),
  );
  return hit ? hit[2] : undefined;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute =
    platform === 'web'
      ? webSubstitute(context.originModulePath, moduleName)
      : NATIVE_SUBSTITUTES[moduleName];
  if (substitute && context.originModulePath !== substitute) {
    return { type: 'sourceFile', filePath: substitute };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const hit = WEB_FILE_SUBSTITUTES.find(([file]) => resolved.filePath.endsWith(path.sep + file));
    // A substitute that wraps the module it stands for imports the module itself.
    if (hit && context.originModulePath !== hit[1]) return { type: 'sourceFile', filePath: hit[1] };
  }
  return resolved;
};

module.exports = config;
