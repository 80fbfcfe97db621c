/**
 * A build step of the web app: the icon font of only the glyphs in src/ui/icons/appGlyphs.ts,
 * cut from the installed Ionicons font (harfbuzz, through subset-font), written where the web
 * icon module picks it up. Run before the export.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { APP_GLYPHS } from '../src/ui/icons/appGlyphs';
import { IONICONS_FONT, ROOT } from './iconGlyphs';

export const APP_FONT = path.join(ROOT, 'assets/generated/AppIcons.ttf');

export async function writeIconFont(): Promise<{ glyphs: number; bytes: number }> {
  const text = String.fromCodePoint(...Object.values(APP_GLYPHS));
  const font = await subsetFont(fs.readFileSync(IONICONS_FONT), text, { targetFormat: 'sfnt' });
  fs.mkdirSync(path.dirname(APP_FONT), { recursive: true });
  // Unchanged glyphs leave the file (and so its hashed name in the build) as it was.
  if (!fs.existsSync(APP_FONT) || !fs.readFileSync(APP_FONT).equals(font)) {
    fs.writeFileSync(APP_FONT, font);
  }
  return { glyphs: Object.keys(APP_GLYPHS).length, bytes: font.length };
}

if (require.main === module) {
  writeIconFont()
    .then(({ glyphs, bytes }) =>
      console.log(`Icon font: ${glyphs} glyphs, ${bytes} B → ${path.relative(ROOT, APP_FONT)}`),
    )
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
