/*
 * Runs one seed colour through the real swatch, scheme and harmonisation steps before reading the
 * CSS variables, so a change in any of these steps can fail it, not only one in the mapping.
 */
import { describe, expect, it } from 'vitest';

import { harmonized } from '../base/color-harmonization.ts';
import { colorSchemeFrom } from '../base/color-scheme.ts';
import { _generateMaterialColor } from './config.ts';
import { ionicThemeVariables } from './theme.ts';

describe('ionicThemeVariables', () => {
  it('paints the primary colour, app bars and surfaces from the swatch', () => {
    const swatch = _generateMaterialColor('#1976d2');
    const vars = ionicThemeVariables(harmonized(colorSchemeFrom(swatch)));
    expect(vars['--ion-color-primary']).toBe('#1976d2');
    // The same colour in decimal: 0x19 is 25, 0x76 is 118, 0xd2 is 210.
    expect(vars['--ion-color-primary-rgb']).toBe('25, 118, 210');
    expect(vars['--ion-color-primary-contrast']).toBe('#ffffff');
    expect(vars['--ion-toolbar-background']).toBe('#1976d2');
    expect(vars['--ion-background-color']).toBe('#e8f1fa');
    expect(vars['--ion-color-secondary']).toBe('#145ea8');
  });
});
