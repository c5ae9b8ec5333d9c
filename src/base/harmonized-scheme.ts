// The harmonised colour scheme without the colour library on the first screen's path. The
// scheme's error colours are fixed (Material red 500 on white), so their harmonised values depend
// on the primary colour alone: they are known in advance for the default brown and, worked out
// at build time (scripts/build-settings-define.ts), for the colour of the build's own asset. Only
// an asset whose colour was changed after the build loads the library.
import { MATERIAL_BROWN, MATERIAL_RED_500, WHITE, type ColorScheme } from './color-scheme.ts';

/** The harmonised error colours for one primary colour. */
export interface Harmonization {
  readonly primary: number;
  readonly error: number;
  readonly onError: number;
}

/** Blend.harmonize of red 500 and of white toward the brown (color-harmonization.test.ts checks it). */
export const BROWN_HARMONIZATION: Harmonization = {
  primary: MATERIAL_BROWN.value,
  error: 0xfff2471c,
  onError: WHITE,
};

// Set by the build (vite and vitest define it); code run by plain Node has none.
declare const __TESSERA_ASSET_THEME__: Harmonization | null | undefined;

function buildHarmonization(): Harmonization | null {
  return typeof __TESSERA_ASSET_THEME__ === 'undefined' ? null : __TESSERA_ASSET_THEME__;
}

/** The scheme with its error colours harmonised, synchronously when they are known in advance. */
export function knownHarmonized(scheme: ColorScheme): ColorScheme | undefined {
  if (scheme.error !== MATERIAL_RED_500 || scheme.onError !== WHITE) return undefined;
  if (scheme.errorContainer !== scheme.error || scheme.onErrorContainer !== scheme.onError) return undefined;
  const known = [BROWN_HARMONIZATION, buildHarmonization()].find((h) => h?.primary === scheme.primary);
  if (known === undefined || known === null) return undefined;
  return {
    ...scheme,
    error: known.error,
    onError: known.onError,
    errorContainer: known.error,
    onErrorContainer: known.onError,
  };
}

export async function harmonizedScheme(scheme: ColorScheme): Promise<ColorScheme> {
  const known = knownHarmonized(scheme);
  if (known !== undefined) return known;
  const { harmonized } = await import('./color-harmonization.ts');
  return harmonized(scheme);
}
