// The onboarding container: app bar with the title and a pop-up menu, the app version, the banner
// The onboarding container: app bar with the title and a pop-up menu, the app version, the banner
// and one section (Activate, ChoosePin or Login), or in a debug build one of the diagnostic
// sections, chosen from the menu while the debug entries are shown; in a browser the debug entries
// also export the box files.
import { openAboutDialog } from '../ui/open-about-dialog.tsx';
import { lazy, Suspense, useState, type ReactNode } from 'react';

import { appConfig, hideDebug } from '../app/config.ts';
import { useFirstScreenParts } from '../app/first-screen.tsx';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { AppTitle } from '../home/app-title.tsx';
import { IonContent, IonHeader, IonProgressBar, IonToolbar } from '../ui/ionic.tsx';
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

/** A section of the container: the one it was opened with, or a diagnostic one. */
type Shown = Section | { readonly kind: 'DebugFilesScan' | 'DebugV15to2' | 'DebugApiCache' };

// Only debug builds open them: they stay out of the container's own code.
const DebugFilesScan = lazy(async () => ({
  default: (await import('./diagnostics/debug-files-scan.tsx')).DebugFilesScan,
}));
const DebugV15to2 = lazy(async () => ({
  default: (await import('./diagnostics/debug-v15to2.tsx')).DebugV15to2,
}));
const DebugApiCache = lazy(async () => ({
  default: (await import('./diagnostics/debug-api-cache.tsx')).DebugApiCache,
}));

function DiagnosticSection({ children }: { children: ReactNode }): ReactNode {
  const { t } = useLocalizations();
  return (
    <Suspense fallback={<IonProgressBar type="indeterminate" aria-label={t.debugWorking} />}>
      {children}
    </Suspense>
  );
}

function SectionView({ section }: { section: Shown }): ReactNode {
  switch (section.kind) {
    case 'Activate':
      return <Activate />;
    case 'ChoosePin':
      return <ChoosePin qrCode={section.qrCode} />;
    case 'Login':
      return <Login initialPin={section.initialPin} />;
    case 'DebugFilesScan':
      return (
        <DiagnosticSection>
          <DebugFilesScan />
        </DiagnosticSection>
      );
    case 'DebugV15to2':
      return (
        <DiagnosticSection>
          <DebugV15to2 />
        </DiagnosticSection>
      );
    case 'DebugApiCache':
      return (
        <DiagnosticSection>
          <DebugApiCache />
        </DiagnosticSection>
      );
  }
}

/** The diagnostic sections keep their own space at the sides. */
function isDiagnostic(section: Shown): boolean {
  return (
    section.kind === 'DebugFilesScan' || section.kind === 'DebugV15to2' || section.kind === 'DebugApiCache'
  );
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
  const [innerWidget, setInnerWidget] = useState<Shown>(child);
  // On a cold start: the app bar, then the version and banner, then the section, a task each.
  const parts = useFirstScreenParts(2);

  const _displayWidget = (section: Shown) => setInnerWidget(section);

  const _selectWidget = (section: Shown) => {
    _displayWidget(section);
    if (section === child) void openAboutDialog();
  };

  const _createPopup = async (event: Event) => {
    const entries: { label: string; value: Shown | typeof EXPORT_BOX_FILES; key: string }[] = hideDebug()
      ? [{ label: t.page1MenuInfo, value: child, key: 'popup-info' }]
      : [
          { label: t.debugMenuFilesScan, value: { kind: 'DebugFilesScan' }, key: 'popup-debug-files-scan' },
          { label: t.debugMenuV15to2, value: { kind: 'DebugV15to2' }, key: 'popup-debug-v15to2' },
          { label: t.debugMenuApiCache, value: { kind: 'DebugApiCache' }, key: 'popup-debug-api-cache' },
          { label: t.debugMenuStop, value: child, key: 'popup-debug-stop' },
        ];
    // A phone's box files come out through adb; a browser's through a download.
    if (!hideDebug() && !isNativePlatform())
      entries.splice(-1, 0, {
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
      {parts >= 1 && (
        <IonContent className="page1-content">
          <p className="page1-version" data-testid="page1-version">
            {t.page1Version(appConfig().appVersion)}
          </p>
          <BannerImage />
          <div
            className={
              isDiagnostic(innerWidget) ? 'onboarding-section diagnostic-section' : 'onboarding-section'
            }
          >
            {parts >= 2 && <SectionView key={innerWidget.kind} section={innerWidget} />}
          </div>
        </IonContent>
      )}
    </div>
  );
}
