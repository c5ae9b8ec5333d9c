// The About dialog: the app's name, full version and logo, and the way to the open-source
// licences of what the app is built from. Callable from anywhere.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './ionic/ionic-setup.tsx';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { customizedImageSize } from '../app/asset-image-size.ts';
import { appConfig, customizedAssetPath, fullAppVersion } from '../app/config.ts';
import { currentLocalizations, useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import { navigator } from '../app/navigation/navigator.ts';
import { ActionButton, ButtonRole } from './action-button.tsx';
import { AppBarBackButton } from './app-bar-back-button.tsx';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from './ionic.tsx';
import './about-dialog.css';

/**
 * Drawn in a React root of its own, so no context provider of the main tree reaches it and its
 * hooks must work without one. It closes nothing itself: both buttons only call back to
 * `showCustomAboutDialog`, which holds the modal.
 */
function About({ onLicenses, onClose }: { onLicenses: () => void; onClose: () => void }): ReactNode {
  const { t } = useLocalizations();
  return (
    <div className="about-dialog-body" data-testid="about-dialog">
      <div className="about-dialog-heading">
        <img
          className="about-dialog-logo"
          src={import.meta.env.BASE_URL + customizedAssetPath('img/logo.png')}
          alt=""
          {...customizedImageSize('img/logo.png')}
        />
        <div>
          <h2 className="about-dialog-title" data-testid="about-app-name">
            {appConfig().appName}
          </h2>
          <p className="about-dialog-version" data-testid="about-version">
            {t.aboutVersion} {fullAppVersion()}
          </p>
        </div>
      </div>
      <div className="about-dialog-actions dialog-actions">
        <ActionButton
          name="about-licenses"
          label={t.aboutLicenses}
          role={ButtonRole.secondaryAction}
          className="dialog-button"
          onPressed={onLicenses}
        />
        <ActionButton
          name="about-close"
          label={t.aboutClose}
          role={ButtonRole.primaryAction}
          className="dialog-button"
          onPressed={onClose}
        />
      </div>
    </div>
  );
}

/**
 * The dismiss role that tells the licences button apart from every other way of closing. Only this
 * role leads on to the licences page.
 */
const LICENSES_ROLE = 'licenses';

/** Shows the About dialog; resolves when it is closed. */
export async function showCustomAboutDialog(): Promise<void> {
  log('Showing the About dialog');
  // Importing the modal's module does not register its element; this call does. It must come
  // before the controller creates the modal.
  defineModal();
  // The dialog can be opened from code that has no component, so its content gets a detached
  // element and a separate root. Ionic places that element inside the modal.
  const host = document.createElement('div');
  host.className = 'about-dialog-host';
  const root = createRoot(host);
  // The modal is created before the content is rendered because both button handlers need it in
  // order to dismiss it. The texts come from `currentLocalizations`, as a hook cannot be called
  // here.
  const modal = await modalController.create({
    component: host,
    cssClass: 'about-dialog',
    htmlAttributes: { 'aria-label': currentLocalizations().aboutTitle(appConfig().appName) },
  });
  root.render(
    <About
      onLicenses={() => void modal.dismiss(undefined, LICENSES_ROLE)}
      onClose={() => void modal.dismiss(undefined, 'close')}
    />,
  );
  await modal.present();
  // Closed because the home screen left (the resume lock): the licences must not open.
  const { role } = await modal.onDidDismiss();
  // Nothing else unmounts this separate root. It waits for the dismissal to finish, so the content
  // stays in place while the dialog closes.
  root.unmount();
  // The page is pushed only once the dialog is gone. The push is awaited, so on this path the
  // returned promise settles after it.
  if (role === LICENSES_ROLE) await navigator.push(licensesRoute());
}

/** One dependency that ships in the app. */
export interface LicenseEntry {
  /**
   * Name and version together make the list key in `LicensesPage`, so a pair should occur only
   * once in the data.
   */
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

/**
 * Null means that the list could not be obtained, while an empty array is a list without valid
 * entries. `LicensesPage` shows its message only for null.
 */
async function loadLicenses(): Promise<LicenseEntry[] | null> {
  try {
    // The file name is appended directly, so the base must end in a slash: "/app/" gives
    // "/app/licenses.json".
    const response = await fetch(import.meta.env.BASE_URL + 'licenses.json');
    // `fetch` does not reject on an HTTP error such as 404, so the status has to be checked here.
    if (!response.ok) return null;
    const data: unknown = await response.json();
    if (!Array.isArray(data)) return null;
    // Malformed entries are dropped one by one and the rest are kept. The null check is needed
    // because `typeof null` is also "object".
    return data.filter(
      (entry): entry is LicenseEntry =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.name === 'string' &&
        typeof entry.version === 'string' &&
        typeof entry.license === 'string' &&
        typeof entry.text === 'string',
    );
  } catch (error) {
    // Reached when the request fails and also when the body is not valid JSON. The caller gets
    // null instead of a rejection, which is why it has no catch.
    log(`\tLicences not loaded: ${String(error)}`);
    return null;
  }
}

export function LicensesPage(): ReactNode {
  const { t } = useLocalizations();
  // Three states: undefined while loading (progress bar), null when unavailable (message), and an
  // array once loaded (list).
  const [licenses, setLicenses] = useState<LicenseEntry[] | null | undefined>(undefined);
  useEffect(() => {
    // Leaving the page does not cancel the request. The cleanup clears this flag, so a late answer
    // is ignored instead of setting state on a page that is gone.
    let live = true;
    void loadLicenses().then((loaded) => {
      if (live) setLicenses(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <AppBarBackButton />
          <IonTitle role="heading" aria-level={1}>
            {t.licensesTitle}
          </IonTitle>
        </IonToolbar>
        {licenses === undefined && <IonProgressBar type="indeterminate" aria-label={t.licensesTitle} />}
      </IonHeader>
      <IonContent data-testid="licenses-page">
        {licenses === null && <p className="licenses-unavailable">{t.licensesUnavailable}</p>}
        {licenses !== null && licenses !== undefined && (
          <IonList>
            {licenses.map((entry) => (
              <IonItem key={`${entry.name}@${entry.version}`} lines="full">
                <IonLabel className="licenses-entry">
                  <details>
                    <summary>
                      <strong>{entry.name}</strong> {entry.version} · {entry.license}
                    </summary>
                    <pre className="licenses-text">{entry.text}</pre>
                  </details>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  );
}

/**
 * `render` is a function, so the page element is created only when the route is drawn, and loading
 * starts once the page has mounted.
 */
export function licensesRoute() {
  return { name: 'Licenses', render: () => <LicensesPage /> };
}
