// Builds the screen of an open component (createComponent). Each component's screen lives in its
// area as src/<area>/<kebab-case key>-screen.tsx with a named export called like its key and no
// props (it reaches its frame through useContainerModule()). The screens are loaded on first use,
// so the home screen does not carry them; a build without a component's screen shows a plain
// line in the frame instead.
import {
  lazy,
  Suspense,
  useMemo,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { LoadFailureBoundary, LoadFailureView, loadScreenCode } from '../app/load-failure.tsx';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import { IonContent, IonProgressBar, IonText } from '../ui/ionic.tsx';
import type { ComponentKey, MenuItemCustom } from './menu-item-custom.ts';

type ScreenModule = Record<string, ComponentType | undefined>;

const modules = import.meta.glob<ScreenModule>([
  '../codes/*-screen.tsx',
  '../wallet/*-screen.tsx',
  '../booking/*-screen.tsx',
  '../tutoring/*-screen.tsx',
  '../reports/*-screen.tsx',
  '../communications/*-screen.tsx',
  '../facilities/*-screen.tsx',
  '../info/*-screen.tsx',
  '../settings/*-screen.tsx',
]);

/** Where each component's screen lives; `Link` has none (its tile's buttons open the links). */
const SCREEN_MODULES: Record<Exclude<ComponentKey, 'Link'>, string> = {
  QrCode: '../codes/qr-code-screen.tsx',
  GateQrCode: '../codes/gate-qr-code-screen.tsx',
  Wallet: '../wallet/wallet-screen.tsx',
  Recharge: '../wallet/recharge-screen.tsx',
  Activation: '../wallet/activation-screen.tsx',
  FindFacilities: '../facilities/find-facilities-screen.tsx',
  Booking: '../booking/booking-screen.tsx',
  Tutoring: '../tutoring/tutoring-screen.tsx',
  AccommodationInfo: '../info/accommodation-info-screen.tsx',
  ReportList: '../reports/report-list-screen.tsx',
  ReportSend: '../reports/report-send-screen.tsx',
  CommunicationList: '../communications/communication-list-screen.tsx',
  Conditions: '../info/conditions-screen.tsx',
  Settings: '../settings/settings-screen.tsx',
};

function Unavailable(): ReactNode {
  const { t } = useLocalizations();
  return (
    <IonContent>
      <p className="component-unavailable" data-testid="component-unavailable">
        <IonText>{t.componentUnavailable}</IonText>
      </p>
    </IonContent>
  );
}

const screens = new Map<ComponentKey, LazyExoticComponent<ComponentType> | null>();

/** The lazily loaded screen of a component, or null when this build has none. */
export function componentScreen(key: ComponentKey): LazyExoticComponent<ComponentType> | null {
  if (screens.has(key)) return screens.get(key) ?? null;
  const path = key === 'Link' ? undefined : SCREEN_MODULES[key];
  const load = path === undefined ? undefined : modules[path];
  const screen =
    load === undefined
      ? null
      : lazy(async () => {
          const module = await loadScreenCode(`the screen of ${key}`, load);
          const exported = module[key];
          if (exported === undefined) throw new Error(`${path} has no export ${key}`);
          return { default: exported };
        });
  if (screen === null) log(`Component ${key} is not part of this build`);
  screens.set(key, screen);
  return screen;
}

function LoadedScreen({ item }: { item: MenuItemCustom }): ReactNode {
  const Screen = useMemo(() => componentScreen(item.component), [item.component]);
  if (Screen === null) return <Unavailable />;
  return (
    <Suspense fallback={<IonProgressBar type="indeterminate" aria-label={item.component} />}>
      <Screen />
    </Suspense>
  );
}

/** The component's screen; when its code cannot be loaded, a retry inside the frame. */
export function ComponentScreen({ item }: { item: MenuItemCustom }): ReactNode {
  const { t } = useLocalizations();
  // A new attempt is a new LoadedScreen, which asks for a new loader: React keeps a failed one failed.
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadFailureBoundary
      onRetry={() => {
        screens.delete(item.component);
        setAttempt((n) => n + 1);
      }}
      fallback={(retry) => (
        <IonContent>
          <LoadFailureView message={t.screenLoadFailed} retry={t.errorScreenRetry} onRetry={retry} />
        </IonContent>
      )}
    >
      <LoadedScreen key={attempt} item={item} />
    </LoadFailureBoundary>
  );
}
