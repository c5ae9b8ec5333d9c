// Deep links on Android: the address that launched the app, and those opened while it runs,
// through the intent filters of our scheme and host (AndroidManifest.xml).
import { App } from '@capacitor/app';

import { buildSettings } from '../../base/build-settings.ts';
import { routeFromUrl } from '../deep-link-route.ts';
import type { DeepLinkService, Unsubscribe } from '../types.ts';

const origin = { scheme: buildSettings.deepLinkScheme, host: buildSettings.deepLinkHost };

export class CapacitorDeepLinks implements DeepLinkService {
  async initialRoute(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch ? routeFromUrl(launch.url, origin) : null;
  }
  onRoute(listener: (route: string) => void): Unsubscribe {
    const registration = App.addListener('appUrlOpen', (event) => {
      const route = routeFromUrl(event.url, origin);
      if (route !== null) listener(route);
    });
    return () => {
      void registration.then((handle) => handle.remove());
    };
  }
  handled(): void {}
}
