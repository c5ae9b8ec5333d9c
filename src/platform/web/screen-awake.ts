// Keep-awake on the web: the Screen Wake Lock API. The browser drops the lock whenever the page
// is hidden, so it is asked for again each time the page comes back while the app still wants it.
// Browsers give pages no control over the screen's brightness: that service does nothing.
import { log } from '../../base/logger.ts';
import type { KeepAwakeService, ScreenBrightnessService } from '../types.ts';
import { errorMessage } from '../../base/error-message.ts';

export class WebKeepAwake implements KeepAwakeService {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private readonly onVisibility = () => {
    if (!this.wanted || this.sentinel !== null || document.visibilityState !== 'visible') return;
    this.request().catch((error: unknown) => log(`Cannot keep the screen on: ${errorMessage(error)}`));
  };

  async keepAwake(): Promise<void> {
    if (!this.wanted) document.addEventListener('visibilitychange', this.onVisibility);
    this.wanted = true;
    if (this.sentinel === null) await this.request();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release();
  }

  private async request(): Promise<void> {
    if (!('wakeLock' in navigator)) throw new Error('the Screen Wake Lock API is not available');
    const sentinel = await navigator.wakeLock.request('screen');
    // Let go at once if the code was closed while the browser was deciding.
    if (!this.wanted) {
      await sentinel.release();
      return;
    }
    this.sentinel = sentinel;
    sentinel.addEventListener('release', () => {
      if (this.sentinel === sentinel) this.sentinel = null;
    });
  }
}

export class WebScreenBrightness implements ScreenBrightnessService {
  async setBrightness(): Promise<void> {}
  async restore(): Promise<void> {}
}
