// Android's back button and back gesture through the App plugin. Registering a listener turns off
// Capacitor's default (WebView history back, then exit), so the navigator decides; when it has
// nothing left to close the app goes to the background, as Android's own apps do at their root.
import { App } from '@capacitor/app';
import type { BackButtonService } from '../types.ts';

export function capacitorBackButton(): BackButtonService {
  return {
    onBack(handler) {
      let stopped = false;
      const registration = App.addListener('backButton', () => {
        void handler().then((handled) => {
          if (!handled && !stopped) void App.minimizeApp();
        });
      });
      return () => {
        stopped = true;
        void registration.then((handle) => handle.remove());
      };
    },
  };
}
