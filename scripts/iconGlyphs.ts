/**
 * Which Ionicons glyphs the app uses, for the web build's icon font of only those glyphs.
 *
 * A glyph counts as used when its name is written out as a string anywhere in the app's sources
 * (tests aside): `name="home"`, `icon: 'wallet-outline'`, `focused ? 'grid' : 'grid-outline'`.
 * This errs on the side of keeping a glyph (a word such as 'open' that is also a glyph name is
 * kept); an icon name put together at run time would be missed, so write names out in full.
 *
 * `npm run icons` writes the glyph map (src/ui/icons/appGlyphs.ts) from the sources; a jest test
 * fails while a used name is missing from it.
 */
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const IONICONS_FONT = path.join(VENDOR, 'Fonts/Ionicons.ttf');
const IONICONS_MAP = path.join(VENDOR, 'glyphmaps/Ionicons.json');
export const GLYPH_MAP_FILE = path.join(ROOT, 'src/ui/icons/appGlyphs.ts');

/** The installed Ionicons glyph map: name → code point. */
export function ioniconsGlyphs(): Record<string, number> {
  return JSON.parse(fs.readFileSync(IONICONS_MAP, 'utf8')) as Record<string, number>;
}

function appSources(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(
      (e) =>
        e.isFile() &&
        /\.tsx?$/.test(e.name) &&
        !/\.test\.tsx?$/.test(e.name) &&
        !/[/\\](__tests__|testing)([/\\]|$)/.test(e.parentPath),
    )
    .map((e) => path.join(e.parentPath, e.name));
}

/** Every glyph name the app's sources write out, sorted. */
export function usedGlyphNames(srcDir = path.join(ROOT, 'src')): string[] {
  const glyphs = ioniconsGlyphs();
  const used = new Set<string>();
  for (const file of appSources(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
      if (Object.hasOwn(glyphs, m[2])) used.add(m[2]);
    }
  }
  return [...used].sort();
}

/** The glyph map module's text for these names. */
export function glyphMapSource(names: string[]): string {
  const glyphs = ioniconsGlyphs();
  // Keys quoted only where a name is not an identifier, as the formatter writes them.
  const key = (n: string) => (/^[A-Za-z_$][\w$]*$/.test(n) ? n : `'${n}'`);
  const lines = names.map((n) => `  ${key(n)}: 0x${glyphs[n].toString(16)},`);
  return `/**
 * The Ionicons glyphs the app uses (name → code point), written by \`npm run icons\` from the
 * sources. The web build's icon font holds exactly these glyphs.
 */
export const APP_GLYPHS = {
${lines.join('\n')}
} as const;

export type AppGlyphName = keyof typeof APP_GLYPHS;
`;
}

if (require.main === module) {
  const names = usedGlyphNames();
  fs.writeFileSync(GLYPH_MAP_FILE, glyphMapSource(names));
  console.log(`${names.length} glyphs → ${path.relative(ROOT, GLYPH_MAP_FILE)}`);
}
