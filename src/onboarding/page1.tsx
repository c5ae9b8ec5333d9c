// The onboarding container: app bar with the title and a pop-up menu, the app version, the banner
// and one section (Activate, ChoosePin or Login). The diagnostic sections come later; until then
// the menu holds only "Informazioni", which opens the About dialog over the unchanged section.
import { ellipsisVertical } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';

import { appVersion, hideDebug } from '../app/config.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { AppTitle } from '../home/app-title.tsx';
import { showCustomAboutDialog } from '../ui/about-dialog.tsx';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonToolbar,
} from '../ui/ionic.tsx';
import { Activate } from './activate.tsx';
import { BannerImage } from './banner-image.tsx';
import { ChoosePin } from './choose-pin.tsx';
import { Login } from './login.tsx';
import type { Section } from './onboarding-deps.ts';
import './onboarding.css';

function SectionView({ section }: { section: Section }): ReactNode {
  switch (section.kind) {
    case 'Activate':
      return <Activate />;
    case 'ChoosePin':
      return <ChoosePin qrCode={section.qrCode} />;
    case 'Login':
      return <Login initialPin={section.initialPin} />;
  }
}

interface PopupState {
  readonly open: boolean;
  readonly event?: Event;
}

export function Page1({ child }: { child: Section }): ReactNode {
  const { t } = useLocalizations();
  const [innerWidget, setInnerWidget] = useState<Section>(child);
  const [popup, setPopup] = useState<PopupState>({ open: false });

  const _displayWidget = (section: Section) => setInnerWidget(section);

  const _selectWidget = (section: Section) => {
    setPopup({ open: false });
    _displayWidget(section);
    if (section === child) void showCustomAboutDialog();
  };

  // Until the diagnostic sections exist the menu is the same whatever `hideDebug` says.
  const _createPopup = (): { label: string; section: Section; key: string }[] => [
    { label: t.page1MenuInfo, section: child, key: 'popup-info' },
  ];

  const _onTitleTapped = () => {
    if (hideDebug()) _displayWidget(child);
  };

  return (
    <div className="ion-page" data-testid="page1-scaffold">
      <IonHeader>
        <IonToolbar color="primary">
          <AppTitle onToggled={_onTitleTapped} />
          <IonButtons slot="end">
            <IonButton
              data-testid="page1-menu-button"
              aria-label={t.page1MenuLabel}
              aria-haspopup="menu"
              onClick={(event) => setPopup({ open: true, event: event.nativeEvent })}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="page1-content">
        <p className="page1-version" data-testid="page1-version">
          {t.page1Version(appVersion)}
        </p>
        <BannerImage />
        <div className="onboarding-section">
          <SectionView key={innerWidget.kind} section={innerWidget} />
        </div>
      </IonContent>
      <IonPopover
        isOpen={popup.open}
        event={popup.event}
        data-testid="page1-menu"
        onIonPopoverDidDismiss={() => setPopup({ open: false })}
      >
        {popup.open && (
          <IonList role="menu" aria-label={t.page1MenuLabel}>
            {_createPopup().map((entry) => (
              <IonItem
                key={entry.key}
                button
                detail={false}
                role="menuitem"
                data-testid={entry.key}
                style={{ minHeight: '48px' }}
                onClick={() => _selectWidget(entry.section)}
              >
                <IonLabel>{entry.label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonPopover>
    </div>
  );
}
