// The frame around an open component: an app bar with the entry's title and, as its bottom area,
// the API progress bar and the line that says when the screen shows cached data after a failed
// live call, optionally under a tab bar that the component asks for with `addTabs`.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { AppBarBackButton } from '../ui/app-bar-back-button.tsx';
import {
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '../ui/ionic.tsx';
import { ApiProgressBar } from '../ui/api-progress-bar.tsx';
import { StaleDataLine, StaleDataScopeProvider, useStaleDataScope } from '../ui/stale-data-line.tsx';
import { ComponentScreen } from './component-screens.tsx';
import type { MenuItemCustom } from './menu-item-custom.ts';
import './home.css';

/** One tab of a component's tab bar. */
export interface FrameTab {
  /** The tab's text; with `iconOnly` its accessible name only. */
  readonly label: string;
  /** The tab's key (data-testid); "tab-<index>" when absent. */
  readonly key?: string;
  /** An icon above the label (an ionicons icon, e.g. `listOutline` of "ionicons/icons"). */
  readonly icon?: string;
  /** Shows the icon alone; the label still names the tab for screen readers. */
  readonly iconOnly?: boolean;
}

/** Which tab is selected; the component draws the selected tab's body. */
export class TabController {
  readonly length: number;
  private currentIndex = 0;
  private readonly listeners = new Set<() => void>();

  constructor(length: number) {
    this.length = length;
  }

  get index(): number {
    return this.currentIndex;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.currentIndex) return;
    this.currentIndex = index;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The selected tab of a controller, redrawn on every change. */
export function useTabIndex(controller: TabController | null): number {
  return useSyncExternalStore(
    (onChange) => controller?.subscribe(onChange) ?? (() => undefined),
    () => controller?.index ?? 0,
  );
}

/** What a component screen may ask of its frame. */
export interface ContainerModuleState {
  readonly item: MenuItemCustom;
  /** Call from an effect, not while drawing: the tab bar appears on the next turn. */
  addTabs(tabs: readonly FrameTab[]): TabController;
  clearTabs(): void;
}

const ContainerModuleContext = createContext<ContainerModuleState | null>(null);

/** The frame of the component screen that calls it. */
export function useContainerModule(): ContainerModuleState {
  const frame = useContext(ContainerModuleContext);
  if (frame === null) throw new Error('useContainerModule() outside a ContainerModule');
  return frame;
}

interface Tabs {
  readonly tabs: readonly FrameTab[];
  readonly controller: TabController;
}

function TabBar({ tabs, controller }: Tabs): ReactNode {
  const index = useTabIndex(controller);
  return (
    <IonToolbar color="primary" className="container-module-tabs-toolbar">
      <IonSegment
        className="container-module-tabs"
        value={String(index)}
        onIonChange={(event) => {
          const value = (event as CustomEvent<{ value?: string | number }>).detail.value;
          controller.animateTo(Number(value));
        }}
      >
        {tabs.map((tab, i) => (
          <IonSegmentButton
            key={i}
            value={String(i)}
            data-testid={tab.key ?? `tab-${i}`}
            aria-label={tab.icon !== undefined && tab.iconOnly === true ? tab.label : undefined}
            layout="icon-top"
          >
            {tab.icon !== undefined && <IonIcon icon={tab.icon} aria-hidden="true" />}
            {(tab.icon === undefined || tab.iconOnly !== true) && <IonLabel>{tab.label}</IonLabel>}
          </IonSegmentButton>
        ))}
      </IonSegment>
    </IonToolbar>
  );
}

export function ContainerModule({ item }: { item: MenuItemCustom }): ReactNode {
  const { t } = useLocalizations();
  const [tabs, setTabs] = useState<Tabs | null>(null);
  const staleData = useStaleDataScope();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Changes of the app bar are applied on the next turn of the event loop, never while a
  // component is drawing.
  const _afterZeroDelay = useCallback((change: () => void) => {
    setTimeout(() => {
      if (mounted.current) change();
    }, 0);
  }, []);

  const frame = useMemo<ContainerModuleState>(
    () => ({
      item,
      addTabs(list) {
        const controller = new TabController(list.length);
        _afterZeroDelay(() => setTabs({ tabs: [...list], controller }));
        return controller;
      },
      clearTabs() {
        _afterZeroDelay(() => setTabs(null));
      },
    }),
    [item, _afterZeroDelay],
  );

  return (
    <StaleDataScopeProvider value={staleData}>
      <ContainerModuleContext.Provider value={frame}>
        <IonHeader data-testid="container-module-header">
          <IonToolbar color="primary">
            <AppBarBackButton />
            <IonTitle className="container-module-title" role="heading" aria-level={1}>
              {item.title(t)}
            </IonTitle>
          </IonToolbar>
          {tabs !== null && <TabBar tabs={tabs.tabs} controller={tabs.controller} />}
          <div className="container-module-bottom">
            <ApiProgressBar />
            <StaleDataLine scope={staleData} />
          </div>
        </IonHeader>
        <div className="container-module-body" data-testid={`${item.component}-component`}>
          <ComponentScreen item={item} />
        </div>
      </ContainerModuleContext.Provider>
    </StaleDataScopeProvider>
  );
}
