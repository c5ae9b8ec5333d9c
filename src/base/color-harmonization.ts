// Material Design's colour harmonisation, from the colour library itself. The library is large
// for what the first screen needs: harmonized-scheme.ts loads this module only for a primary
// colour whose harmonised error colours were not worked out in advance.
import { Blend } from '@material/material-color-utilities';

import type { ColorScheme } from './color-scheme.ts';

/**
 * Shifts the error colours' hue toward the primary colour by Material Design's harmonisation
 * rule (HCT hue moved by half the difference, at most 15 degrees).
 */
export function harmonized(scheme: ColorScheme): ColorScheme {
  const toPrimary = (color: number) => Blend.harmonize(color, scheme.primary) >>> 0;
  return {
    ...scheme,
    error: toPrimary(scheme.error),
    onError: toPrimary(scheme.onError),
    errorContainer: toPrimary(scheme.errorContainer),
    onErrorContainer: toPrimary(scheme.onErrorContainer),
  };
}
