// Whether the terms and conditions can be shown: only from a secure address. The pop-up menu's
// terms entry depends on it, as does the terms screen.
import { configsDb } from '../storage/configs-db.ts';

export const Conditions = {
  /** An address that is not empty and begins with "https"; without one, the stored `tocUrl`. */
  canDisplay(url?: string): boolean {
    const address = url ?? configsDb().readConfigString('tocUrl', '');
    return address !== '' && address.startsWith('https');
  },
};
