// What a browser does not have: a native splash screen, an orientation lock it may set, the
// pre-launch test environment.
import type { OrientationService, SplashScreenService, TestEnvironmentService } from '../types.ts';

export class WebSplashScreen implements SplashScreenService {
  async hide(): Promise<void> {}
}

export class WebOrientation implements OrientationService {
  // Browsers only lock the orientation in full screen; the layout is portrait anyway.
  async lockPortrait(): Promise<void> {}
}

export class WebTestEnvironment implements TestEnvironmentService {
  async isFirebaseTestLab(): Promise<boolean> {
    return false;
  }
}
