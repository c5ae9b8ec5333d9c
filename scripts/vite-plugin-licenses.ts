// Writes licenses.json into the build: one entry (name, version, licence, licence text) for every
// package whose code ends up in the app's bundle, so the About dialog lists exactly what ships.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

const LICENSE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt|markdown))?$/i;

/** The package folder of a module id inside node_modules, or null for the app's own code. */
export function packageRoot(id: string): string | null {
  const clean = id.split('?')[0].replace(/^\0/, '');
  // Module ids use "/" on every system.
  const marker = '/node_modules/';
  const at = clean.lastIndexOf(marker);
  if (at < 0) return null;
  const start = at + marker.length;
  const parts = clean.slice(start).split('/');
  const length = parts[0].startsWith('@') ? 2 : 1;
  if (parts.length <= length) return null;
  return clean.slice(0, start) + parts.slice(0, length).join('/');
}

function licenseText(root: string): string {
  try {
    const file = readdirSync(root).find((name) => LICENSE_FILE.test(name));
    return file === undefined ? '' : readFileSync(join(root, file), 'utf8');
  } catch {
    return '';
  }
}

function licenseName(manifest: Record<string, unknown>): string {
  const license = manifest.license;
  if (typeof license === 'string') return license;
  if (
    typeof license === 'object' &&
    license !== null &&
    typeof (license as { type?: unknown }).type === 'string'
  ) {
    return (license as { type: string }).type;
  }
  return 'UNKNOWN';
}

export function licensesPlugin(): Plugin {
  return {
    name: 'tessera-licenses',
    apply: 'build',
    generateBundle() {
      const roots = new Set<string>();
      for (const id of this.getModuleIds()) {
        const root = packageRoot(id);
        if (root !== null) roots.add(root);
      }
      const entries = new Map<string, LicenseEntry>();
      for (const root of roots) {
        let manifest: Record<string, unknown>;
        try {
          manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, unknown>;
        } catch {
          continue;
        }
        const name = typeof manifest.name === 'string' ? manifest.name : (root.split('/').pop() ?? root);
        const version = typeof manifest.version === 'string' ? manifest.version : '';
        entries.set(`${name}@${version}`, {
          name,
          version,
          license: licenseName(manifest),
          text: licenseText(root),
        });
      }
      const list = [...entries.values()].sort((a, b) => a.name.localeCompare(b.name));
      this.emitFile({ type: 'asset', fileName: 'licenses.json', source: JSON.stringify(list) });
    },
  };
}
