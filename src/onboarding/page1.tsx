// The onboarding container: app bar with the title and a pop-up menu, the app version, the banner
// and one section (Activate, ChoosePin or Login). The diagnostic sections come later; until then
// the menu holds "Informazioni", which opens the About dialog over the unchanged section, and, in
// a browser while the debug entries are shown, the export of the box files.
import { useState, type ReactNode } from 'react';

import { appVersion, hideDebug } from '../app/config.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { AppTitle } from '../home/app-title.tsx';
import { showCustomAboutDialog } from '../ui/about-dialog.tsx';
import { IonContent, IonHeader, IonToolbar } from '../ui/ionic.tsx';
import { PopupMenuButton, showPopupMenu } from '../ui/popup-menu.tsx';
import { Activate } from './activate.tsx';
import { BannerImage } from './banner-image.tsx';
import { ChoosePin } from './choose-pin.tsx';
import { Login } from './login.tsx';
import { collectBoxFiles } from './box-files-export.ts';
import { isNativePlatform } from '../platform/index.ts';
import { platform } from '../platform/services.ts';
import { log } from '../base/logger.ts';
import { errorMessage } from '../base/error-message.ts';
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

const EXPORT_BOX_FILES = 'exportBoxFiles';

/** Hands each box file to the browser as a download. */
async function exportBoxFiles(): Promise<void> {
  try {
    for (const file of await collectBoxFiles(platform().fileSystem)) {
      const url = URL.createObjectURL(
        new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
      );
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
      // The download has taken the bytes once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  } catch (error) {
    log(`ERROR: Cannot export the box files: ${errorMessage(error)}`);
  }
}

export function Page1({ child }: { child: Section }): ReactNode {
  const { t } = useLocalizations();
  const [innerWidget, setInnerWidget] = useState<Section>(child);

  const _displayWidget = (section: Section) => setInnerWidget(section);

  const _selectWidget = (section: Section) => {
    _displayWidget(section);
    if (section === child) void showCustomAboutDialog();
  };

  // Until the diagnostic sections exist the debug entries are only the export of the box files,
  // in a browser (a phone's come out through adb).
  const _createPopup = async (event: Event) => {
    const entries: { label: string; value: Section | typeof EXPORT_BOX_FILES; key: string }[] = [
      { label: t.page1MenuInfo, value: child, key: 'popup-info' },
    ];
    if (!hideDebug() && !isNativePlatform())
      entries.push({
        label: t.page1MenuExportBoxFiles,
        value: EXPORT_BOX_FILES,
        key: 'popup-export-box-files',
      });
    const chosen = await showPopupMenu(event, entries, { label: t.page1MenuLabel, testId: 'page1-menu' });
    if (chosen === EXPORT_BOX_FILES) void exportBoxFiles();
    else if (chosen !== undefined) _selectWidget(chosen);
  };

  const _onTitleTapped = () => {
    if (hideDebug()) _displayWidget(child);
  };

  return (
    <div className="ion-page" data-testid="page1-scaffold">
      <IonHeader>
        <IonToolbar color="primary">
          <AppTitle onToggled={_onTitleTapped} />
          <PopupMenuButton
            testId="page1-menu-button"
            label={t.page1MenuLabel}
            onOpen={(event) => void _createPopup(event)}
          />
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
    </div>
  );
}
