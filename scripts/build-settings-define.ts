// Used by vite.config.ts and vitest: turns the TESSERA_* environment variables into the
// compile-time constant read by build-settings.ts. Runs in Node at build time only.
import { parseBuildSettings } from '../src/base/build-settings.ts';

export function buildDefines(env: Record<string, string | undefined> = process.env): Record<string, string> {
  return { __TESSERA_BUILD__: JSON.stringify(parseBuildSettings(env)) };
}
