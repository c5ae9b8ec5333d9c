// The onboarding's services with their view side (texts, snack bars, dialogs, routes), loaded
// when the first screen asks for them (see onboarding-routes.tsx).
import { currentLocalizations } from '../app/l10n/localized.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import { installOnboardingDeps, type OnboardingRoutes } from './onboarding-deps.ts';
import { defaultOnboardingServices } from './onboarding-services.ts';

export function installOnboarding(routes: OnboardingRoutes): void {
  installOnboardingDeps({
    ...defaultOnboardingServices(),
    texts: currentLocalizations,
    ui: {
      snack: (text, key) => showConfirmSnackBar(text, key === undefined ? {} : { key }),
      // Ionic's alert is large and no onboarding screen opens with a dialog: it loads with the first.
      dialog: async (message, title, options) =>
        (await import('../ui/confirm-dialog.tsx')).showConfirmDialog(message, title, options),
    },
    routes,
  });
}
