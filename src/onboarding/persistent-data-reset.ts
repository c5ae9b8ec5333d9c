// The reset of the stored data belongs to the onboarding, which owns the installation's life
// cycle: it is what activation starting over, an unlinking and the server's "dissociated" answer
// (through the API service, which is handed this function) all end in.
import { configsDb } from '../storage/configs-db.ts';
import { LoginDataCheck } from './login-data-check.ts';

let resetRunning: Promise<void> | null = null;

async function resetNow(): Promise<void> {
  const db = configsDb();
  await db.clearConfigs();
  await db.destroySecureConfigs();
  const { ApiCache } = await import('../api/api-cache.ts');
  await ApiCache.instance.destroy();
  LoginDataCheck.instance().forget();
}

/**
 * Forgets the installation: empties "configs" and deletes "secureConfigs", the response cache,
 * and what the activation check remembers. "communications" and "tutoringDrafts" stay.
 */
export async function resetPersistentData(): Promise<void> {
  // One reset at a time: asked again while one runs (the login's own reset after a 412 and the
  // PIN screen's), the caller waits for the running one instead of starting a second.
  resetRunning ??= resetNow().finally(() => {
    resetRunning = null;
  });
  return resetRunning;
}

/** Resolves once no reset of the stored data is running (at once when none is). */
export async function resetSettled(): Promise<void> {
  await resetRunning?.catch(() => undefined);
}
