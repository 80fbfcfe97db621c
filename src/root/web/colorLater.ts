/**
 * The `color` package in the browser (metro.config.js hands this module out for it). React
 * Navigation computes colours with it only where Login draws nothing: a header, a badge, a tab
 * bar, the navigation's own button. The package (with its conversion tables, built at start-up)
 * comes with the signed-in part, which provides it (navigation/signedInWeb.web.ts). A colour
 * asked for before then is the one given, unchanged: the nearest to right there is.
 */
type ColorFunction = (value?: unknown, model?: unknown) => unknown;

let provided: ColorFunction | null = null;

export function provideColor(color: ColorFunction): void {
  provided ??= color;
}

/** A colour as given, for the moments before the package is in. */
function asGiven(value: unknown): unknown {
  const text = typeof value === 'string' ? value : '';
  const self: Record<string, unknown> = {};
  const same = () => self;
  Object.assign(self, {
    alpha: (set?: number) => (set === undefined ? 1 : self),
    fade: same,
    opaquer: same,
    darken: same,
    lighten: same,
    mix: same,
    rgb: same,
    hsl: same,
    string: () => text,
    hex: () => text,
    toString: () => text,
    isLight: () => true,
    isDark: () => false,
  });
  return self;
}

export default function color(value?: unknown, model?: unknown): unknown {
  return provided ? provided(value, model) : asGiven(value);
}
