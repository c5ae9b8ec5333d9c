// The terms and conditions are shown only from a secure address: the pop-up menu's terms entry
// depends on it, as does the terms screen.
import { configsDb } from '../storage/configs-db.ts';

export const Conditions = {
  /** The stored terms address (`tocUrl`); empty when absent. */
  readTocUrl(): string {
    return configsDb().readConfigString('tocUrl', '');
  },

  /** An address that is not empty and begins with "https"; without one, the stored terms address. */
  canDisplay(url?: string): boolean {
    const address = url ?? Conditions.readTocUrl();
    return address !== '' && address.startsWith('https');
  },
};
