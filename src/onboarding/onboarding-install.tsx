// The onboarding's services with their view side (texts, snack bars, dialogs, routes), loaded
// once the start screen is up (see onboarding-routes.tsx).
import { currentLocalizations } from '../app/l10n/localized.tsx';
import { showConfirmDialog } from '../ui/confirm-dialog.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import { installOnboardingDeps, type OnboardingRoutes } from './onboarding-deps.ts';
import { defaultOnboardingServices } from './onboarding-services.ts';

export function installOnboarding(routes: OnboardingRoutes): void {
  installOnboardingDeps({
    ...defaultOnboardingServices(),
    texts: currentLocalizations,
    ui: {
      snack: (text, key) => showConfirmSnackBar(text, key === undefined ? {} : { key }),
      dialog: (message, title, options) => showConfirmDialog(message, title, options),
    },
    routes,
  });
}
