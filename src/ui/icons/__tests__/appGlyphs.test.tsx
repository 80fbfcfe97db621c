/**
 * The web icon font holds only the glyphs of APP_GLYPHS: every icon name the app writes must be
 * in it (else the browser draws a blank box), with the installed Ionicons code point.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { ioniconsGlyphs, usedGlyphNames } from '../../../../scripts/iconGlyphs';
import { APP_GLYPHS } from '../appGlyphs';
import Icon from '../nativeIonicons';

describe('the app glyph map', () => {
  it('holds every icon name the sources use (run `npm run icons` after adding one)', () => {
    // `Object.hasOwn` ignores inherited keys, so a name like "constructor" would not pass as
    // present. Collecting the names makes a failure print exactly which are missing.
    const missing = usedGlyphNames().filter((name) => !Object.hasOwn(APP_GLYPHS, name));
    expect(missing).toEqual([]);
  });

  it('gives each name the installed Ionicons code point', () => {
    const installed = ioniconsGlyphs();
    // Only the app's own names are compared, so extra installed glyphs don't matter; a name the
    // installed set lacks reads as undefined and counts as wrong.
    const wrong = Object.entries(APP_GLYPHS).filter(([name, code]) => installed[name] !== code);
    expect(wrong).toEqual([]);
  });
});

// Runs the scanner over a small temporary source tree, so the expected names do not depend on the
// real screens.
describe('usedGlyphNames', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-glyphs-'));
    const put = (name: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    };
    put('Screen.tsx', `<Ionicons name="home" />; const i = focused ? 'grid' : "grid-outline";`);
    // The title string checks that ordinary text in a source file is not reported as an icon.
    put('entries.ts', "export const E = [{ icon: 'wallet-outline' }, { title: 'Not a glyph' }];");
    // This file and the next two hold names that must be left out: a test file, a `__tests__`
    // folder and a file that is not source.
    put('Screen.test.tsx', `<Ionicons name="trophy" />`);
    put('__tests__/x.ts', `'gift'`);
    put('notes.md', `'people'`);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('finds names written as props, fields and branches, in app sources only', () => {
    // The order matters to `toEqual`: "home" is written first in Screen.tsx but is expected after
    // both grid names, so the result must come back sorted.
    expect(usedGlyphNames(dir)).toEqual(['grid', 'grid-outline', 'home', 'wallet-outline']);
  });
});

describe('the phone icon set of these glyphs', () => {
  it('draws a used name with its Ionicons character', async () => {
    await render(<Icon name="wallet-outline" testID="icon" />);
    // The expected character is built from the map's code point, which ties the drawn text to
    // APP_GLYPHS rather than to a copied literal.
    expect(screen.getByTestId('icon')).toHaveTextContent(
      String.fromCodePoint(APP_GLYPHS['wallet-outline']),
    );
  });
});
