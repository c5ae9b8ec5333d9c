// While any access code is on screen the screen stays on at full brightness, so that a reader can
// scan it; when the last one goes, both are handed back to the system. Several code views may be
// shown at once (a list of bookings), hence the count. The platform calls run one after another,
// in the order asked, so a quick leave-and-return cannot end with the screen released.
import { log } from '../base/logger.ts';
import { platform } from '../platform/services.ts';
import type { KeepAwakeService, ScreenBrightnessService } from '../platform/types.ts';
import { errorMessage } from '../base/error-message.ts';

export interface ScreenAwakeServices {
  keepAwake: KeepAwakeService;
  screenBrightness: ScreenBrightnessService;
}

let holders = 0;
let queue: Promise<void> = Promise.resolve();

function enqueue(step: () => Promise<void>): void {
  queue = queue.then(step, step);
}

function installedServices(): ScreenAwakeServices | null {
  try {
    return platform();
  } catch (error) {
    log(`Cannot keep the screen awake: ${errorMessage(error)}`);
    return null;
  }
}

/** Keeps the screen on at full brightness until the returned function is called (once). */
export function holdScreenAwake(services: ScreenAwakeServices | null = installedServices()): () => void {
  if (services === null) return () => {};
  holders++;
  if (holders === 1) {
    enqueue(async () => {
      try {
        await services.keepAwake.keepAwake();
      } catch (error) {
        log(`Cannot keep the screen awake: ${errorMessage(error)}`);
      }
      try {
        await services.screenBrightness.setBrightness(1.0);
      } catch (error) {
        log(`Cannot set screen brightness: ${errorMessage(error)}`);
      }
    });
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders > 0) return;
    enqueue(async () => {
      // Another view may have taken the screen again while earlier steps ran.
      if (holders > 0) return;
      try {
        await services.keepAwake.allowSleep();
      } catch (error) {
        log(`Cannot let the screen sleep: ${errorMessage(error)}`);
      }
      try {
        await services.screenBrightness.restore();
      } catch (error) {
        log(`Cannot reset screen brightness: ${errorMessage(error)}`);
      }
    });
  };
}

/** Resolves once every platform call asked for so far has run (tests). */
export function screenAwakeSettled(): Promise<void> {
  return queue;
}
