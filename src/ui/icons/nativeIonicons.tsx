/**
 * Ionicons on the phone: the installed Ionicons font, with the glyph map of only the names the
 * app uses (the full map is some 30 KB of the bundle). The bundler hands this module out for
 * `@expo/vector-icons/Ionicons` (metro.config.js); the glyph test keeps the map complete.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_GLYPHS } from './appGlyphs';

const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number;

export default createIconSet(APP_GLYPHS, 'ionicons', font);
