/*
 * Checks that the error colours known in advance equal what the colour library computes, and that
 * any other primary colour takes the asynchronous path and ends with the library's own result.
 */
import { describe, expect, it } from 'vitest';

import { assetHarmonization } from '../../scripts/build-settings-define.ts';
import { harmonized } from './color-harmonization.ts';
import { colorSchemeFrom, MATERIAL_BROWN, swatchFrom } from './color-scheme.ts';
import { harmonizedScheme, knownHarmonized } from './harmonized-scheme.ts';

describe('harmonised scheme without the colour library', () => {
  it.each([
    ['the default brown', MATERIAL_BROWN],
    ["the build's own asset colour", swatchFrom(assetHarmonization()?.primary ?? 0)],
  ])('knows %s in advance, as the library computes it', (_, color) => {
    const scheme = colorSchemeFrom(color);
    expect(knownHarmonized(scheme)).toEqual(harmonized(scheme));
  });

  it('loads the library for any other colour', async () => {
    // This blue must differ from the build's asset colour, or `knownHarmonized` would answer with
    // a scheme.
    const scheme = colorSchemeFrom(swatchFrom(0xff1976d2));
    expect(knownHarmonized(scheme)).toBeUndefined();
    expect(await harmonizedScheme(scheme)).toEqual(harmonized(scheme));
  });
});
