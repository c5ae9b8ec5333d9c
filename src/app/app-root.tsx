// The application root: the configuration is loaded, remote logging started and the theme
// applied before the first screen is drawn. Deep links that open the app become landing routes.
// The route table sits here, on top of the areas: the onboarding provides the start screen and
// the landing page of a deep link.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';

import { platform } from '../platform/services.ts';
import { Db } from '../storage/db.ts';
import { appConfig, loadConfig } from './config.ts';
import { afterFirstScreen } from './first-screen.tsx';
import { IonAppRoot } from './ionic-root.tsx';
import { LocalizationOverride } from './l10n/localized.tsx';
import { initLogger } from './logging.ts';
import { navigator } from './navigation/navigator.ts';
import { NavigatorView } from './navigation/navigator-view.tsx';
import { generateRoute } from './route-generation.ts';
import { ionicThemeVariables } from './theme.ts';
import { ErrorBoundary } from './uncaught-errors.tsx';
import { installOnboardingRoutes } from '../onboarding/onboarding-routes.tsx';

import './theme.css';

const routes = installOnboardingRoutes();

/** Ionic's CSS variables from the colour scheme, on the document root. */
export function applyTheme(): void {
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(ionicThemeVariables(appConfig().colorScheme)))
    style.setProperty(name, value);
}

/** A deep link handed to the app: the landing route goes on top of what is shown. */
export function openRoute(name: string): void {
  void navigator.push(routes.landing(generateRoute(name)));
}

// The snack bar draws Ionic's button, whose code the start screen does not need: the host loads
// once the first screen has been painted, and shows a snack bar asked for in the meantime when it
// arrives.
const SnackBarHost = lazy(async () => ({
  default: (await import('../ui/confirm-snack-bar.tsx')).SnackBarHost,
}));

function LateSnackBarHost(): ReactNode {
  const [mounted, setMounted] = useState(false);
  useEffect(() => afterFirstScreen(() => setMounted(true)), []);
  if (!mounted) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarHost />
    </Suspense>
  );
}

function AppRoot(): ReactNode {
  return (
    <IonAppRoot>
      <ErrorBoundary>
        <LocalizationOverride>
          <NavigatorView />
          <LateSnackBarHost />
        </LocalizationOverride>
      </ErrorBoundary>
    </IonAppRoot>
  );
}

/** Builds the application root; the configuration box must be open. */
export async function app(): Promise<ReactNode> {
  Db().checkConfigs();
  await loadConfig();
  void initLogger();
  applyTheme();
  document.title = appConfig().appName;

  if (navigator.entries.length === 0) void navigator.replaceAll(routes.start());
  const deepLinks = platform().deepLinks;
  const launchRoute = await deepLinks.initialRoute();
  if (launchRoute !== null) openRoute(launchRoute);
  deepLinks.onRoute(openRoute);

  return <AppRoot />;
}
