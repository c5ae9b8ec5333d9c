// Used by vite.config.ts and vitest: turns the TESSERA_* environment variables into the
// compile-time constant read by build-settings.ts, and works out the harmonised error colours of
// the build's own configuration asset (read by harmonized-scheme.ts, so that the first screen
// needs no colour library). Runs in Node at build time only.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse } from 'yaml';

import { parseBuildSettings } from '../src/base/build-settings.ts';
import { harmonized } from '../src/base/color-harmonization.ts';
import { colorSchemeFrom, swatchFrom } from '../src/base/color-scheme.ts';
import type { Harmonization } from '../src/base/harmonized-scheme.ts';

const ASSET = fileURLToPath(new URL('../public/assets/cfg/customization.yaml', import.meta.url));

/** The asset's primary colour harmonised, or null when the asset names none (or none that reads). */
export function assetHarmonization(asset = ASSET): Harmonization | null {
  let color: unknown;
  try {
    color = (parse(readFileSync(asset, 'utf8')) as { primary_color?: unknown } | null)?.primary_color;
  } catch {
    // The app refuses such an asset at start-up with its own message.
    return null;
  }
  if (typeof color !== 'string') return null;
  const digits = color.replace('#', '').toUpperCase();
  if (!/^[0-9A-F]+$/.test(digits)) return null;
  const primary = (0xff000000 | Number.parseInt(digits.slice(-6), 16)) >>> 0;
  const scheme = harmonized(colorSchemeFrom(swatchFrom(primary)));
  return { primary, error: scheme.error, onError: scheme.onError };
}

export function buildDefines(env: Record<string, string | undefined> = process.env): Record<string, string> {
  return {
    __TESSERA_BUILD__: JSON.stringify(parseBuildSettings(env)),
    __TESSERA_ASSET_THEME__: JSON.stringify(assetHarmonization()),
  };
}
