// The in-app browser page: a full-screen page whose app bar shows the title, loading an address
// with extra request headers (the payment pages need them). In the Android app the platform's
// native web view does it. In a browser the page is a frame, and a frame cannot send request
// headers of its own: the headers are dropped there (the demo institution's pages do not need
// them), and a site that refuses to be framed can still be opened outside the app.
import type { ReactNode } from 'react';
import { openOutline } from 'ionicons/icons';
import { appConfig } from '../app/config.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { navigator } from '../app/navigation/navigator.ts';
import { hexColor } from '../base/color-scheme.ts';
import { log } from '../base/logger.ts';
import { platform } from '../platform/services.ts';
import { AppBarBackButton } from './app-bar-back-button.tsx';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic.tsx';
import './open-browser.css';

function BrowserPage({ title, url }: { title: string; url: string }): ReactNode {
  const { t } = useLocalizations();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <AppBarBackButton />
          <IonTitle role="heading" aria-level={1} data-testid="browser-title">
            {title}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="browser-open-outside-button"
              aria-label={t.browserOpenOutside}
              href={url}
              target="_blank"
              rel="noopener noreferrer"
            >
              <IonIcon slot="icon-only" icon={openOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <iframe className="open-browser-frame" data-testid="browser-frame" title={title} src={url} />
    </>
  );
}

/** Only web addresses open; anything else (javascript:, data:, file:) would run in or read the app. */
function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export const OpenBrowser = {
  /** Shows the address in the app; resolves when the user has closed the page. */
  async open(
    title: string,
    url: string,
    { headers = {} }: { headers?: Readonly<Record<string, string>> } = {},
  ) {
    if (!isWebAddress(url)) {
      log(`ERROR OpenBrowser: not a web address, not opened`);
      return;
    }
    log(`OpenBrowser "${title}"`);
    const native = platform().inAppBrowser;
    if (native !== undefined) {
      // The native page covers the app: it leaves with the screen that opened it (the resume lock).
      const release = navigator.openOverlay({ close: () => native.close() });
      try {
        await native.open({
          url,
          title,
          headers,
          toolbarColor: hexColor(appConfig().colorScheme.primary),
          toolbarTextColor: hexColor(appConfig().colorScheme.onPrimary),
        });
      } finally {
        release();
      }
      return;
    }
    await navigator.push({ name: 'OpenBrowser', render: () => <BrowserPage title={title} url={url} /> });
  },

  /** The screens' shortcut: address first, then title. */
  openBrowser(url: string, title: string): Promise<void> {
    return OpenBrowser.open(title, url);
  },
};
