/**
 * The logo in the browser: the start-up screen's own picture, which the page carries inline
 * (public/index.html holds the same image as assets/logo.png), read while that screen is still
 * up, so a first visit does not download the logo a second time. The bundled file where the page
 * has no such picture.
 */
import type { ImageSourcePropType } from 'react-native';

function startupPicture(): string | null {
  if (typeof document === 'undefined') return null;
  const src = document.querySelector('#boot img')?.getAttribute('src');
  return src && src.startsWith('data:image/png;base64,') ? src : null;
}

const inline = startupPicture();

export const logoSource: ImageSourcePropType = inline
  ? { uri: inline, width: 256, height: 256 }
  : require('../../../assets/logo.png');
