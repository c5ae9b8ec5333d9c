// Installs the onboarding into the app: the start screen, the deep-link landing route and the
// routes the onboarding opens. The app root installs it once and routes to what it returns. Only `Start` is part of the first
// screen's code: every other screen, and the services behind them (API client, stores, dialogs),
// load on demand, and the likely next screens are fetched in idle time once the start is up.
import { afterFirstScreen } from '../app/first-screen.tsx';
import { lazyScreen, whenIdle } from '../app/lazy-screen.tsx';
import { navigator, type Route } from '../app/navigation/navigator.ts';
import { LoginDataCheck, setLoginDataSources } from './login-data-check.ts';
import {
  installOnboardingDepsOnDemand,
  installStartDeps,
  onboardingDepsReady,
  type OnboardingRoutes,
  type Section,
} from './onboarding-deps.ts';
import { Start } from './start.tsx';

/** An onboarding screen: its code, and the onboarding's services that it reads as it renders. */
async function withServices<T>(screen: Promise<T>): Promise<T> {
  const [module] = await Promise.all([screen, onboardingDepsReady()]);
  return module;
}

const Page1 = lazyScreen(async () => (await withServices(import('./page1.tsx'))).Page1);
const LandingPage = lazyScreen(async () => (await withServices(import('./landing-page.tsx'))).LandingPage);
// The tutorial needs none of the services (its last page opens a route that waits for them), so
// a first start draws it as soon as its own code is there.
const Tutorial = lazyScreen(async () => (await import('./tutorial.tsx')).Tutorial);
const ScanQrCode = lazyScreen(
  async () => (await withServices(import('./scan-qr-code.tsx'))).ScanQrCode,
  // Opened from the activation section, whose page is blank around its content.
  'blank',
);
const Page2 = lazyScreen(async () => (await import('../home/page2.tsx')).Page2);

/** The onboarding container showing one section; the route is named after the section. */
export function page1Route(section: Section): Route {
  return { name: section.kind, render: () => <Page1 child={section} /> };
}

/** The full-screen route of a deep link, given its decoded payload; "replace all but landing" keeps it. */
export function RouteToLanding(payload: string): Route {
  return { name: 'Landing', isLanding: true, render: () => <LandingPage payload={payload} /> };
}

export const onboardingRoutes: OnboardingRoutes = {
  page1: page1Route,
  tutorial: () => ({ name: 'Tutorial', render: () => <Tutorial /> }),
  scanQrCode: () => ({ name: 'ScanQrCode', render: () => <ScanQrCode /> }),
  home: () => ({ name: 'Page2', render: () => <Page2 /> }),
  // A failure shows on the screen itself (its load-failure page offers to try again).
  prepare: (screen) =>
    (screen === 'Tutorial' ? Tutorial : screen === 'Login' ? Page1 : Page2).preload().catch(() => undefined),
};

/** The services install when `Start` (or a deep link's landing page) first asks for them. */
async function installServices(): Promise<void> {
  const { installOnboarding } = await import('./onboarding-install.tsx');
  installOnboarding(onboardingRoutes);
}

/** The routes the app starts from: the start screen, and the landing page of a deep link. */
export interface EntryRoutes {
  start: () => Route;
  landing: (payload: string) => Route;
}

export function installOnboardingRoutes(): EntryRoutes {
  installOnboardingDepsOnDemand(installServices);
  installStartDeps({ navigator, routes: onboardingRoutes, loginDataCheck: () => LoginDataCheck.instance() });
  // Only a first start (no stored loginUrl) asks, before it can show the tutorial: the check reads
  // the old stores without the migration's ciphers.
  setLoginDataSources({
    hasLegacyLoginData: async () =>
      (await import('../storage/legacy/login-data-presence.ts')).hasLegacyLoginData(),
  });
  // Once the first screen is painted: the services (the tutorial's last page and the PIN screen
  // use them) and the onboarding container that follows the tutorial. The home screen's code loads
  // when the student logs in, alongside the login's own request (prepare('Home')).
  afterFirstScreen(() =>
    whenIdle(() => {
      void onboardingDepsReady()
        .then(() => Page1.preload())
        .catch(() => undefined);
    }),
  );
  return {
    start: () => ({ name: 'Start', render: () => <Start /> }),
    landing: (payload) => RouteToLanding(payload),
  };
}
