// Whether version 2.0's store holds an entry, read from the shared preferences without the
// store's cipher: the start decision asks it on every first start (login-data-presence.ts), and
// only an installation that really holds old data needs the cipher, at its first PIN entry.
import { log } from '../../base/logger.ts';
import { errorMessage } from '../../base/error-message.ts';
import type { PreferencesService } from '../../platform/types.ts';

export function markedKey(key: string, secure = false): string {
  return (secure ? 'S' : 'N') + key;
}

/** Whether the entry of that name exists; an unreadable entry counts as absent (and is logged). */
export async function v20Has(
  preferences: PreferencesService,
  key: string,
  secure: boolean,
): Promise<boolean> {
  const marked = markedKey(key, secure);
  try {
    return (await preferences.get(marked)) !== null;
  } catch (error) {
    log(`ERROR while reading [${marked}]: ${errorMessage(error)}`);
    return false;
  }
}
