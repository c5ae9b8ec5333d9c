// Keep-awake and window brightness on Android, through the Capacitor community plugins.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { KeepAwakeService, ScreenBrightnessService } from '../types.ts';

export class CapacitorKeepAwake implements KeepAwakeService {
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake();
  }
  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}

/** Android: the level applies to the app's window only; -1 hands it back to the user's setting. */
export class CapacitorScreenBrightness implements ScreenBrightnessService {
  setBrightness(level: number): Promise<void> {
    return ScreenBrightness.setBrightness({ brightness: Math.min(1, Math.max(0, level)) });
  }
  restore(): Promise<void> {
    return ScreenBrightness.setBrightness({ brightness: -1 });
  }
}
