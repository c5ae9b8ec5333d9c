// The home screen: the enabled components as tiles, the rest in the app bar's pop-up menu, the
// bottom bar with the student's name, and the lock when the app returns from the background.
// Popping it is the log-out: the PIN screen beneath takes over.
import { openAboutDialog } from '../ui/open-about-dialog.tsx';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { appConfig } from '../app/config.ts';
import type { AppLocalizations } from '../app/l10n/app-localizations.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { whenIdle } from '../app/lazy-screen.tsx';
import { log } from '../base/logger.ts';
import { navigator } from '../app/navigation/navigator.ts';
import { useRouteGuard } from '../app/navigation/navigator-view.tsx';
import { preloadCodeDrawing } from '../codes/code-image.tsx';
import { platform } from '../platform/services.ts';
import { IonContent, IonHeader, IonList, IonToolbar } from '../ui/ionic.tsx';
import { PopupMenuButton, showPopupMenu } from '../ui/popup-menu.tsx';
import { AppTitle } from './app-title.tsx';
import { Conditions } from '../info/conditions.ts';
import { ContainerModule } from './container-module.tsx';
import { CustomBottomAppBar } from './custom-bottom-app-bar.tsx';
import {
  configureMenuItems,
  listItems,
  makeMenuItems,
  menuChoice,
  popupEntries,
  type MenuItemCustom,
} from './menu-item-custom.ts';
import { returnNotificationPreviewTileWithType } from './notification-tiles.tsx';
import { lockOnResume, setReloginRequested, setWasPaused, wasPaused } from './resume-lock.ts';
import './home.css';

/** The registry for the given texts, with the configuration applied. */
export function _initMenuItems(t: AppLocalizations): MenuItemCustom[] {
  return configureMenuItems(makeMenuItems(t, { canDisplayConditions: () => Conditions.canDisplay() }), {
    enabledComponents: appConfig().enabledComponents,
    customComponentsTitles: appConfig().customComponentsTitles,
    customComponentsDescriptions: appConfig().customComponentsDescriptions,
  });
}

export function Page2(): ReactNode {
  const { t } = useLocalizations();
  const menuItems = useMemo(() => _initMenuItems(t), [t]);
  const currentItem = useRef<MenuItemCustom | null>(null);
  // The lock (or a log-out) may take the home screen away while its menu is answering: a choice
  // that arrives afterwards must not open anything without the PIN.
  const whileShown = useRouteGuard();

  const _openComponent = useCallback(async (item: MenuItemCustom) => {
    currentItem.current = item;
    log(`-> ${item.component}`);
    await navigator.push({ name: item.component, render: () => <ContainerModule item={item} /> });
    currentItem.current = null;
  }, []);

  const _selectMenuItem = whileShown((value: number) => {
    log(`Opening component #${value}`);
    const choice = menuChoice(menuItems, value);
    if (choice.kind === 'about') void openAboutDialog();
    else if (choice.kind === 'component') void _openComponent(choice.item);
    else navigator.pop(undefined, 'Log out');
  });

  const _createPopup = async (event: Event) => {
    const entries = popupEntries(menuItems, t).map((entry) => ({
      label: entry.label,
      value: entry.value,
      key:
        entry.value < 0
          ? 'menu-info'
          : entry.component === undefined
            ? 'menu-logout'
            : `menu-${entry.component}`,
    }));
    const value = await showPopupMenu(event, entries, { label: t.menuButton });
    if (value !== undefined) _selectMenuItem(value);
  };

  // The access codes are shown at the till, often with a poor connection: fetch their encoder
  // while the student is on the home screen, so a web session that goes offline can still draw them.
  useEffect(() => {
    if (!menuItems.some((item) => item.component === 'QrCode' || item.component === 'GateQrCode')) return;
    whenIdle(() => {
      preloadCodeDrawing().catch((error: unknown) => log(`\tCode encoder not preloaded: ${String(error)}`));
    });
  }, [menuItems]);

  // The lock on resume. Popping the routes closes every overlay they opened (the navigator's
  // overlay registry), so nothing of the home screen stays above the PIN screen.
  useEffect(
    () =>
      platform().lifecycle.onStateChange((state) => {
        log(`App state changed to ${state}`);
        if (state === 'paused') setWasPaused(true);
        if (state !== 'resumed' || !lockOnResume(wasPaused, currentItem.current)) return;
        log('PIN required at app resume: -> login');
        setWasPaused(false);
        setReloginRequested(true);
        navigator.popUntilFirst();
      }),
    [],
  );

  const tiles = listItems(menuItems).map((item) => (
    <div key={item.component}>
      {returnNotificationPreviewTileWithType(item, () => void _openComponent(item), t)}
    </div>
  ));

  return (
    <div className="ion-page" data-testid="page2-scaffold">
      <IonHeader>
        <IonToolbar color="primary">
          <AppTitle />
          <PopupMenuButton
            testId="popup-menu-button"
            label={t.menuButton}
            onOpen={(event) => void _createPopup(event)}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="page2-list">
        <IonList lines="full">{tiles}</IonList>
      </IonContent>
      <CustomBottomAppBar />
    </div>
  );
}
