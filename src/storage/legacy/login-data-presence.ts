// Whether an older app version left login data, without the migration's ciphers and version
// rules: a first start asks it before it can show the tutorial.
import { log } from '../../base/logger.ts';
import { platform } from '../../platform/services.ts';
import type { V15Storage } from './v15-storage.ts';
import { v15Storage } from './v15-store.ts';
import { v20Has } from './v20-presence.ts';

export interface LegacyStoresToCheck {
  v15?: Pick<V15Storage, 'getData'>;
  v20?: { has(key: string, flag: { secure: boolean }): Promise<boolean> };
}

export async function hasLegacyLoginData(stores: LegacyStoresToCheck = {}): Promise<boolean> {
  log('Checking for legacy authentication data');
  const data = await (stores.v15 ?? v15Storage()).getData();
  if (data.has('auth')) {
    log('This app was authenticated in v1.5');
    return true;
  }
  const v20 = stores.v20 ?? { has: (key: string) => v20Has(platform().preferences, key, true) };
  if (await v20.has('jwt', { secure: true })) {
    log('This app was authenticated in v2.0');
    return true;
  }
  return false;
}
