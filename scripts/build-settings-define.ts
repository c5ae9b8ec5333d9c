// Used by vite.config.ts and vitest: turns the TESSERA_* environment variables into the
// compile-time constant read by build-settings.ts, and works out the harmonised error colours of
// the build's own configuration asset (read by harmonized-scheme.ts, so that the first screen
// needs no colour library) and the pixel sizes of its images (asset-image-size.ts). Runs in Node
// at build time only.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'yaml';

import { parseBuildSettings } from '../src/base/build-settings.ts';
import { harmonized } from '../src/base/color-harmonization.ts';
import { colorSchemeFrom, swatchFrom } from '../src/base/color-scheme.ts';
import type { Harmonization } from '../src/base/harmonized-scheme.ts';

const ASSET = fileURLToPath(new URL('../public/assets/cfg/customization.yaml', import.meta.url));
const IMAGES = fileURLToPath(new URL('../public/assets/img/', import.meta.url));

/** Width and height from a PNG's header, or undefined for any other file. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((byte, i) => bytes[i] !== byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The sizes of the institution's images ("img/logo.png" → its pixels), for their <img> elements. */
export function assetImageSizes(folder = IMAGES): Record<string, { width: number; height: number }> {
  const sizes: Record<string, { width: number; height: number }> = {};
  for (const name of readdirSync(folder)) {
    const size = pngSize(readFileSync(join(folder, name)));
    if (size !== undefined) sizes[`img/${name}`] = size;
  }
  return sizes;
}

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
    __TESSERA_ASSET_IMAGES__: JSON.stringify(assetImageSizes()),
  };
}
