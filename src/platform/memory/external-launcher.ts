// An in-memory launcher with the Android app's rules: the same check of every address, maps as a
// geo query. It keeps what it opened; `noApp` makes the system find no app for an address.
import { checkedExternalAddress, geoQueryAddress } from '../external-address.ts';
import type { ExternalLauncherService, LaunchOutcome } from '../types.ts';

export class MemoryExternalLauncher implements ExternalLauncherService {
  readonly opened: string[] = [];
  noApp = false;

  async openUrl(url: string): Promise<LaunchOutcome> {
    const address = checkedExternalAddress(url);
    if (address === null) return 'refused';
    if (this.noApp) return 'failed';
    this.opened.push(address);
    return 'opened';
  }

  async openMaps(query: string): Promise<LaunchOutcome> {
    return this.openUrl(geoQueryAddress(query));
  }
}
