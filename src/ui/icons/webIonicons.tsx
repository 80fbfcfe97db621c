/**
 * Ionicons in the browser: drawn from a font of only the glyphs the app uses (made at build time,
 * scripts/iconFont.ts) with the glyph map of those names. The web bundler hands this module out
 * for `@expo/vector-icons/Ionicons` (metro.config.js), so the screens keep their imports; the
 * phone keeps the full family.
 *
 * The font is declared once with `@font-face` (`font-display: block`: a glyph stays invisible,
 * never a wrong character, until the font is in), so the browser fetches it when the first icon
 * is drawn; no font loader or icon-set machinery rides on the first screen's script.
 */
import { type ComponentProps, type Ref } from 'react';
import { Text } from 'react-native';

import { APP_GLYPHS } from './appGlyphs';

// An asset the bundler hashes (written by the build before the export). In the browser the
// bundler gives a font's module as the font's address (exported, the file name carries its hash).
const font = require('../../../assets/generated/AppIcons.ttf') as string;

const FAMILY = 'app-icons';

let declared = false;

/** Adds the `@font-face` rule of the icon font to the page, once. */
function declareFont(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.id = 'app-icons-font';
  style.textContent = `@font-face{font-family:${JSON.stringify(FAMILY)};src:url(${JSON.stringify(font)});font-display:block}`;
  document.head.appendChild(style);
}

type IconName = keyof typeof APP_GLYPHS;

type IconProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  name?: IconName;
  size?: number;
  color?: string;
  ref?: Ref<Text>;
};

/** One glyph as text in the icon font, sized and coloured as the icon set draws it. */
function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  declareFont();
  const code = name ? APP_GLYPHS[name] : undefined;
  const glyph = name ? (code === undefined ? '?' : String.fromCodePoint(code)) : '';
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
    </Text>
  );
}

Icon.glyphMap = APP_GLYPHS;
Icon.getFontFamily = () => FAMILY;

export default Icon;
