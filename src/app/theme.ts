// The theme as Ionic's CSS custom properties, from the colour scheme: primary app bars with
// on-primary text, the light surfaces of the swatch, the harmonised error colour as "danger".
import { BLACK, hexColor, interpolate, rgbTriplet, WHITE, type ColorScheme } from '../base/color-scheme.ts';

function ionColor(name: string, color: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hexColor(color),
    [`--ion-color-${name}-rgb`]: rgbTriplet(color),
    [`--ion-color-${name}-contrast`]: hexColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    // Ionic's own rule: the shade mixes in 12 % black, the tint 10 % white.
    [`--ion-color-${name}-shade`]: hexColor(interpolate(color, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: hexColor(interpolate(color, WHITE, 0.1)),
  };
}

export function ionicThemeVariables(scheme: ColorScheme): Record<string, string> {
  return {
    ...ionColor('primary', scheme.primary, scheme.onPrimary),
    ...ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': hexColor(scheme.background),
    '--ion-background-color-rgb': rgbTriplet(scheme.background),
    '--ion-text-color': hexColor(scheme.onBackground),
    '--ion-text-color-rgb': rgbTriplet(scheme.onBackground),
    '--ion-item-background': hexColor(scheme.surface),
    '--ion-card-background': hexColor(scheme.surface),
    '--ion-toolbar-background': hexColor(scheme.primary),
    '--ion-toolbar-color': hexColor(scheme.onPrimary),
    '--ion-tab-bar-background': hexColor(scheme.primary),
    '--ion-tab-bar-color': hexColor(scheme.onPrimary),
    '--tessera-surface': hexColor(scheme.surface),
    '--tessera-on-surface': hexColor(scheme.onSurface),
    '--tessera-primary-container': hexColor(scheme.primaryContainer),
    '--tessera-on-primary-container': hexColor(scheme.onPrimaryContainer),
    '--tessera-error-container': hexColor(scheme.errorContainer),
    '--tessera-on-error-container': hexColor(scheme.onErrorContainer),
  };
}
