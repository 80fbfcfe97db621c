/**
 * Ionicons in the browser: the same component, drawn from a font of only the glyphs the app uses
 * (made at build time, scripts/iconFont.ts) with the glyph map of those names. The web bundler
 * hands this module out for `@expo/vector-icons/Ionicons` (metro.config.js), so the screens keep
 * their imports; the phone keeps the full family.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_GLYPHS } from './appGlyphs';

// An asset the bundler hashes (written by the build before the export).
const font = require('../../../assets/generated/AppIcons.ttf') as number;

export default createIconSet(APP_GLYPHS, 'app-icons', font);
