// The entry of the app. Start-up order: the native splash stays up while the configuration box
// opens, then the portrait lock, the splash goes, and the root is built under the crash
// reporting. A failure on the way (a malformed customisation asset, storage that cannot open)
// stops here with an error screen and a logged reason instead of a blank page.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';

import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { app, applyTheme } from './app/app-root.tsx';
import { afterFirstScreen } from './app/first-screen.tsx';
import { fetchAssetEarly, loadConfig } from './app/config.ts';
import { errorMessage } from './base/error-message.ts';
import { log } from './base/logger.ts';
import { logUncaughtErrors, StartupErrorScreen } from './app/uncaught-errors.tsx';
import { installDefaultPlatform, isNativePlatform } from './platform/index.ts';
import { platform } from './platform/services.ts';
import { registerServiceWorker } from './platform/web/service-worker.ts';
import { Db } from './storage/db.ts';

/** How long the native splash stays up once the configuration box is open. */
const SPLASH_HOLD_MS = 1000;

let root: Root | null = null;

function render(node: ReactNode): void {
  const element = document.getElementById('root');
  if (element === null) throw new Error('No #root element');
  root ??= createRoot(element);
  root.render(<StrictMode>{node}</StrictMode>);
}

async function startupFailed(error: unknown): Promise<void> {
  const reason = errorMessage(error);
  log(`ERROR: Start-up failed: ${reason}`);
  // The configuration box may be what failed (another tab holds it), but the asset with the
  // institution's colour needs no box: the error screen still wears the app's colours, not
  // Ionic's default blue. A malformed asset leaves the neutral look.
  await attempt('Theme of the error screen', async () => {
    await loadConfig();
    applyTheme();
  });
  render(<StartupErrorScreen error={error} />);
  // The native splash would otherwise cover the error screen.
  void attempt('Hiding the splash screen', () => platform().splashScreen.hide());
}

async function attempt(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(`\t${what} failed: ${errorMessage(error)}`);
  }
}

async function main(): Promise<void> {
  try {
    await installDefaultPlatform();
    fetchAssetEarly();
    // Both first screens draw Ionic's elements: its runtime (preloaded by index.html) is run now,
    // while the configuration box opens, rather than in the task that draws the first screen.
    void import('./ui/ionic/ion-button.tsx').catch(() => undefined);
    // The native splash stays up by itself (capacitor.config.ts) until it is hidden below.
    await Db().useConfigs();
    // The splash hold exists for the native splash; a browser has none to keep up, and waiting
    // there would only delay the first screen.
    if (isNativePlatform()) await new Promise((resolve) => setTimeout(resolve, SPLASH_HOLD_MS));
    await attempt('Portrait lock', () => platform().orientation.lockPortrait());
    await attempt('Hiding the splash screen', () => platform().splashScreen.hide());
  } catch (error) {
    await startupFailed(error);
    return;
  }
  await logUncaughtErrors(async () => {
    try {
      render(await app());
      if (!isNativePlatform()) afterFirstScreen(registerServiceWorker);
      afterFirstScreen(() => void import('./ui/ionic/ion-app-element.tsx').then((m) => m.defineIonApp()));
    } catch (error) {
      await startupFailed(error);
    }
  });
}

void main();
