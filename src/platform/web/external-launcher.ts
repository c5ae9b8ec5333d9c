// Other apps, as far as a page can reach them: a new browser tab, without a way back to this page,
// and a maps search page for a place (a phone with a maps app takes the page's address over).
import { checkedExternalAddress, mapsSearchPageAddress } from '../external-address.ts';
import type { ExternalLauncherService, LaunchOutcome } from '../types.ts';

export class WebExternalLauncher implements ExternalLauncherService {
  async openUrl(url: string): Promise<LaunchOutcome> {
    const address = checkedExternalAddress(url);
    if (address === null) return 'refused';
    // A browser has no maps app to hand a geo address to: the search page for its query serves.
    const target = address.startsWith('geo:') ? mapsSearchPageAddress(geoQueryOf(address)) : address;
    // "noopener" keeps the opened page from reaching back into this one (window.opener).
    window.open(target, '_blank', 'noopener,noreferrer');
    return 'opened';
  }

  async openMaps(query: string): Promise<LaunchOutcome> {
    return this.openUrl(mapsSearchPageAddress(query));
  }
}

/** The query of "geo:lat,long?q=…", or the coordinates when it has none. */
function geoQueryOf(address: string): string {
  const [coordinates, query = ''] = address.slice('geo:'.length).split('?', 2);
  return new URLSearchParams(query).get('q') ?? coordinates;
}
