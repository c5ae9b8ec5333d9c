// Assets are files of the build. Their paths resolve against the app's base address, never the
// page's: a page opened at /activate/<payload> still loads /assets/cfg/customization.yaml.
import type { AssetService } from '../types.ts';

export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

export class WebAssets implements AssetService {
  async loadText(path: string): Promise<string> {
    // The asset changes with each build; the browser's cache must not serve an older one.
    const response = await fetch(assetUrl(path), { cache: 'no-cache' });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
    return response.text();
  }
}
