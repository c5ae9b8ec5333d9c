// Installs the onboarding into the app: its services (with the view side: texts, snack bars,
// dialogs, routes), the start screen and the deep-link landing route. Imported once by main.tsx.
import { lazy, Suspense, type ReactNode } from 'react';

import { configureRoutes } from '../app/app-root.tsx';
import { currentLocalizations } from '../app/l10n/localized.tsx';
import type { Route } from '../app/navigation/navigator.ts';
import { page2Route } from '../home/page2.tsx';
import { showConfirmDialog } from '../ui/confirm-dialog.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import { RouteToLanding } from './landing-page.tsx';
import { installOnboardingDeps, type OnboardingRoutes, type Section } from './onboarding-deps.ts';
import { defaultOnboardingServices } from './onboarding-services.ts';
import { Page1 } from './page1.tsx';
import { Start } from './start.tsx';

// The carousel and the QR decoder are large and not needed by an activated installation's start.
const Tutorial = lazy(async () => ({ default: (await import('./tutorial.tsx')).Tutorial }));
const ScanQrCode = lazy(async () => ({ default: (await import('./scan-qr-code.tsx')).ScanQrCode }));

function Loading(): ReactNode {
  return <div className="ion-page" />;
}

/** The onboarding container showing one section; the route is named after the section. */
export function page1Route(section: Section): Route {
  return { name: section.kind, render: () => <Page1 child={section} /> };
}

export const onboardingRoutes: OnboardingRoutes = {
  page1: page1Route,
  tutorial: () => ({
    name: 'Tutorial',
    render: () => (
      <Suspense fallback={<Loading />}>
        <Tutorial />
      </Suspense>
    ),
  }),
  scanQrCode: () => ({
    name: 'ScanQrCode',
    render: () => (
      <Suspense fallback={<Loading />}>
        <ScanQrCode />
      </Suspense>
    ),
  }),
  home: () => page2Route(),
};

export function installOnboarding(): void {
  installOnboardingDeps({
    ...defaultOnboardingServices(),
    texts: currentLocalizations,
    ui: {
      snack: (text, key) => showConfirmSnackBar(text, key === undefined ? {} : { key }),
      dialog: (message, title, options) => showConfirmDialog(message, title, options),
    },
    routes: onboardingRoutes,
  });
  configureRoutes({
    start: () => ({ name: 'Start', render: () => <Start /> }),
    landing: (encoded) => RouteToLanding(encoded),
  });
}

installOnboarding();
