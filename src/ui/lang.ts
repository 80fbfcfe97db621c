/**
 * The language a text is written in, for the page to tell a screen reader (`lang`): "hi" for a
 * text in Devanagari (the app's Hindi messages and the server's), nothing for the rest, which the
 * page's own "en" covers. A text that mixes both is read in Hindi when most of its letters are.
 */
const DEVANAGARI = /[\u0900-\u097F]/g;
const LATIN = /[A-Za-z]/g;

export function langOf(text: unknown): 'hi' | undefined {
  if (typeof text !== 'string') return undefined;
  const hindi = text.match(DEVANAGARI)?.length ?? 0;
  if (hindi === 0) return undefined;
  return hindi >= (text.match(LATIN)?.length ?? 0) ? 'hi' : undefined;
}

// react-native-web writes `lang` on the element it draws (and Android ignores it); React
// Native's own types do not list it.
declare module 'react-native' {
  interface TextProps {
    lang?: string;
  }
  interface ViewProps {
    lang?: string;
  }
}
