// Colours of the theme: the swatch generated from the institution's primary colour and the
// light colour scheme built from it. Colours are 32-bit ARGB integers, as in
// @material/material-color-utilities, whose harmonisation (color-harmonization.ts) loads only
// for a colour whose harmonised error colours are not known in advance (harmonized-scheme.ts).

export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADES)[number];

/** A primary colour and its ten shades. */
export interface MaterialColor {
  readonly value: number;
  readonly shades: Readonly<Record<Shade, number>>;
}

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
}

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
/** Material Design red, shade 500. */
export const MATERIAL_RED_500 = 0xfff44336;

/** The Material Design brown palette: the swatch when the asset names no colour. */
export const MATERIAL_BROWN: MaterialColor = {
  value: 0xff795548,
  shades: {
    50: 0xffefebe9,
    100: 0xffd7ccc8,
    200: 0xffbcaaa4,
    300: 0xffa1887f,
    400: 0xff8d6e63,
    500: 0xff795548,
    600: 0xff6d4c41,
    700: 0xff5d4037,
    800: 0xff4e342e,
    900: 0xff3e2723,
  },
};

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}
export function redOf(argb: number): number {
  return (argb >>> 16) & 0xff;
}
export function greenOf(argb: number): number {
  return (argb >>> 8) & 0xff;
}
export function blueOf(argb: number): number {
  return argb & 0xff;
}

export function argbFrom(alpha: number, red: number, green: number, blue: number): number {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

function lerpChannel(a: number, b: number, t: number): number {
  // Double precision, truncated toward zero, clamped: the figures the institutions' themes
  // were designed with depend on this exact rounding.
  const value = Math.trunc(a + (b - a) * t);
  return Math.min(255, Math.max(0, value));
}

/** Interpolates each channel (alpha, red, green, blue) separately. */
export function interpolate(from: number, to: number, t: number): number {
  return argbFrom(
    lerpChannel(alphaOf(from), alphaOf(to), t),
    lerpChannel(redOf(from), redOf(to), t),
    lerpChannel(greenOf(from), greenOf(to), t),
    lerpChannel(blueOf(from), blueOf(to), t),
  );
}

/** The swatch of a base colour: 50 … 400 lighten it toward white, 600 … 900 darken it. */
export function swatchFrom(base: number): MaterialColor {
  const shades = {} as Record<Shade, number>;
  shades[50] = interpolate(WHITE, base, 0.1);
  for (let s = 100; s <= 900; s += 100) {
    shades[s as Shade] =
      s <= 500 ? interpolate(WHITE, base, s / 500) : interpolate(base, BLACK, (s - 500) / 500);
  }
  return { value: base, shades };
}

/** The light scheme of the app, before harmonisation. */
export function colorSchemeFrom(color: MaterialColor): ColorScheme {
  const s = color.shades;
  return {
    brightness: 'light',
    primary: color.value,
    onPrimary: WHITE,
    secondary: s[600],
    onSecondary: s[50],
    error: MATERIAL_RED_500,
    onError: WHITE,
    // No containers of their own: they fall back to the plain error colours.
    errorContainer: MATERIAL_RED_500,
    onErrorContainer: WHITE,
    background: s[50],
    onBackground: s[800],
    surface: s[50],
    onSurface: s[800],
    primaryContainer: s[50],
    onPrimaryContainer: s[800],
  };
}

/** "#rrggbb" (the alpha is dropped). */
export function hexColor(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** "r, g, b", the form Ionic's *-rgb variables take. */
export function rgbTriplet(argb: number): string {
  return `${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}`;
}
