// The remote log and crash collection service, Bugfender's web SDK (it also runs in the Android
// WebView). With no application key nothing is loaded and nothing leaves the device. The SDK is
// loaded on demand, outside the first screen's JavaScript; calls made meanwhile are queued.
import type { RemoteLogService } from '../types.ts';
import { errorMessage } from '../../base/error-message.ts';

type BugfenderSdk = (typeof import('@bugfender/sdk'))['Bugfender'];
type Call = (sdk: BugfenderSdk) => void;

const MAX_QUEUED = 500;

export class BugfenderRemoteLog implements RemoteLogService {
  private sdk: BugfenderSdk | null = null;
  private queue: Call[] | null = null;

  async init(appKey: string): Promise<void> {
    if (appKey === '' || this.queue !== null || this.sdk !== null) return;
    this.queue = [];
    try {
      const { Bugfender } = await import('@bugfender/sdk');
      await Bugfender.init({
        appKey,
        // We print and report ourselves: the one log function prints each line once, and our
        // own handlers report crashes once remote logging has started.
        overrideConsoleMethods: false,
        printToConsole: false,
        registerErrorHandler: false,
        // Page addresses (deep links carry the activation payload) and taps on the PIN pad
        // must not reach the remote log.
        logBrowserEvents: false,
        logUIEvents: false,
      });
      this.sdk = Bugfender;
      for (const call of this.queue) call(Bugfender);
    } catch (error) {
      console.log(`Remote log unavailable: ${errorMessage(error)}`);
    } finally {
      this.queue = null;
    }
  }

  private call(call: Call): void {
    if (this.sdk !== null) call(this.sdk);
    else if (this.queue !== null && this.queue.length < MAX_QUEUED) this.queue.push(call);
  }

  log(message: string): void {
    this.call((sdk) => sdk.log(message));
  }
  info(message: string): void {
    this.call((sdk) => sdk.info(message));
  }
  error(message: string): void {
    this.call((sdk) => sdk.error(message));
  }
  setDeviceKey(key: string, value: string): void {
    this.call((sdk) => sdk.setDeviceKey(key, value));
  }
  setForceEnabled(enabled: boolean): void {
    this.call((sdk) => sdk.setForceEnabled(enabled));
  }
  sendCrash(title: string, text: string): void {
    this.call((sdk) => void sdk.sendCrash(title, text));
  }
}
