import type { CapacitorConfig } from '@capacitor/cli';

import { parseBuildSettings } from './src/base/build-settings.ts';

const settings = parseBuildSettings(process.env);

const config: CapacitorConfig = {
  appId: settings.packageName,
  appName: settings.appName,
  webDir: 'dist',
  android: {
    // Web-contents debugging (chrome://inspect) only in debug builds: left unset here, so
    // Capacitor follows the build's debuggable flag; MainActivity enforces the same rule.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    // Native HTTP: API calls are not subject to CORS and the Date header is readable.
    CapacitorHttp: { enabled: true },
    // The start-up hides the splash itself once the configuration box is open.
    SplashScreen: { launchAutoHide: false, launchShowDuration: 0, showSpinner: false },
  },
};

export default config;
