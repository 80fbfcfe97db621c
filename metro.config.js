/**
 * Metro: Expo's defaults, and two substitutions in the web build only, to keep Login's chunk to
 * what Login draws:
 * - `@expo/vector-icons/Ionicons` → src/app/icons/webIonicons.tsx (a font and glyph map of the
 *   glyphs the app uses, instead of the whole family).
 */
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const WEB_SUBSTITUTES = {
  '@expo/vector-icons/Ionicons': path.join(__dirname, 'src/app/icons/webIonicons.tsx'),
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute = platform === 'web' ? WEB_SUBSTITUTES[moduleName] : undefined;
  if (substitute && context.originModulePath !== substitute) {
    return { type: 'sourceFile', filePath: substitute };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
