// Other apps on Android: the address goes out as an ACTION_VIEW intent (@capacitor/app-launcher),
// so http(s) opens the default browser and a geo address the maps app the student uses. A phone
// without a maps app gets the maps search page in the browser instead.
import { AppLauncher } from '@capacitor/app-launcher';
import { log } from '../../base/logger.ts';
import { errorMessage } from '../../base/error-message.ts';
import { checkedExternalAddress, geoQueryAddress, mapsSearchPageAddress } from '../external-address.ts';
import type { ExternalLauncherService, LaunchOutcome } from '../types.ts';

export class CapacitorExternalLauncher implements ExternalLauncherService {
  async openUrl(url: string): Promise<LaunchOutcome> {
    const address = checkedExternalAddress(url);
    if (address === null) return 'refused';
    try {
      const { completed } = await AppLauncher.openUrl({ url: address });
      return completed ? 'opened' : 'failed';
    } catch (error) {
      log('ERROR while opening an external app: ' + errorMessage(error));
      return 'failed';
    }
  }

  async openMaps(query: string): Promise<LaunchOutcome> {
    const outcome = await this.openUrl(geoQueryAddress(query));
    return outcome === 'failed' ? this.openUrl(mapsSearchPageAddress(query)) : outcome;
  }
}
