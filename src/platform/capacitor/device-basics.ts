// The native splash screen (kept up by capacitor.config.ts until hidden), the portrait lock and
// the pre-launch test environment, which a small plugin of ours reads from the system settings.
import { registerPlugin } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';

import type { OrientationService, SplashScreenService, TestEnvironmentService } from '../types.ts';

export class CapacitorSplashScreen implements SplashScreenService {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class CapacitorOrientation implements OrientationService {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

interface TestEnvironmentPlugin {
  /** True when the system setting "firebase.test.lab" is "true". */
  isFirebaseTestLabActivated(): Promise<{ value: boolean }>;
}

const TestEnvironment = registerPlugin<TestEnvironmentPlugin>('TestEnvironment');

export class CapacitorTestEnvironment implements TestEnvironmentService {
  async isFirebaseTestLab(): Promise<boolean> {
    try {
      return (await TestEnvironment.isFirebaseTestLabActivated()).value === true;
    } catch {
      // A build without the plugin is not in the test lab.
      return false;
    }
  }
}
