// What an activated phone leaves in the browser, checked for secrets: the origin-private files
// (the boxes), localStorage (the preferences) and Cache Storage (a service worker's caches). The
// boxes hold secrets only encrypted, and the cache keys only a digest of "KEY"; none of these
// may hold a PIN, an activation token or key, a session token or a card secret in clear.
// `usePhones` runs the check at the end of every flow that activated, once the app's page is
// closed (its worker holds the box files open), from a page of the same origin.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { inject } from 'vitest';
import { knownSecrets } from './console-secrets.ts';

const activated = new WeakMap<BrowserContext, string>();

/** The context activated an installation of the app at `origin`. */
export function markActivated(context: BrowserContext, origin: string): void {
  activated.set(context, new URL(origin).origin);
}

export function activatedOrigin(context: BrowserContext): string | undefined {
  return activated.get(context);
}

interface StoredItem {
  where: string;
  base64: string;
  /** For an entry of the offline worker's precache: the path of the built file it copies. */
  precachedPath?: string;
}

/**
 * The precache holds byte copies of the built files, which the server hands to anyone: a number
 * in a library's table that happens to spell a typed PIN is not a secret the app stored. An entry
 * that differs from its built file is checked like any other item.
 */
async function isBuiltFileCopy(item: StoredItem): Promise<boolean> {
  if (item.precachedPath === undefined) return false;
  try {
    const built = await readFile(join(inject('distDir'), item.precachedPath));
    const stored = Buffer.from(item.base64, 'base64');
    return stored.subarray(stored.indexOf(0x0a) + 1).equals(built);
  } catch {
    return false;
  }
}

/** Every stored item of the origin, as bytes (Base64) with where it lies. */
async function storedItems(context: BrowserContext, origin: string): Promise<StoredItem[]> {
  const page = await context.newPage();
  try {
    // Any file of the origin that does not start the app.
    await page.goto(`${origin}/assets/cfg/customization.yaml`);
    return await page.evaluate(async () => {
      const items: { where: string; base64: string; precachedPath?: string }[] = [];
      const base64 = (bytes: Uint8Array): string => {
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      };
      const utf8 = (text: string) => new TextEncoder().encode(text);
      type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
      const walk = async (directory: FileSystemDirectoryHandle, path: string): Promise<void> => {
        for await (const [name, handle] of (directory as unknown as Entries).entries()) {
          if (handle.kind === 'file') {
            const file = await (handle as FileSystemFileHandle).getFile();
            items.push({
              where: `origin-private file ${path}${name}`,
              base64: base64(new Uint8Array(await file.arrayBuffer())),
            });
          } else {
            await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
          }
        }
      };
      await walk(await navigator.storage.getDirectory(), '/');
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        items.push({
          where: `localStorage ${key}`,
          base64: base64(utf8(`${key}\n${localStorage.getItem(key) ?? ''}`)),
        });
      }
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          const body =
            response === undefined ? new Uint8Array(0) : new Uint8Array(await response.arrayBuffer());
          const url = new URL(request.url);
          items.push({
            where: `Cache Storage ${name} ${request.url}`,
            base64: base64(new Uint8Array([...utf8(`${request.url}\n`), ...body])),
            precachedPath:
              name.startsWith('workbox-precache') && url.search === '' ? url.pathname : undefined,
          });
        }
      }
      return items;
    });
  } finally {
    await page.close();
  }
}

/** One message per stored item that holds a secret in clear (the secret itself left out). */
export async function storedSecretLeaks(context: BrowserContext, origin: string): Promise<string[]> {
  const { secrets, pins } = knownSecrets();
  const forms = secrets.flatMap((secret) =>
    [...new Set([secret, encodeURIComponent(secret)])].map((form) => ({
      secret,
      // The UTF-8 bytes of the form, as the latin1 text the stored bytes are read as.
      bytes: Buffer.from(form, 'utf8').toString('latin1'),
    })),
  );
  const leaks: string[] = [];
  for (const item of await storedItems(context, origin)) {
    if (await isBuiltFileCopy(item)) continue;
    const { where, base64 } = item;
    const text = Buffer.from(base64, 'base64').toString('latin1');
    for (const { secret, bytes } of forms) {
      if (text.includes(bytes))
        leaks.push(`${where}: a secret (${secret.slice(0, 2)}…, ${secret.length} characters)`);
    }
    for (const pin of pins) {
      if (new RegExp(`(?<!\\d)${pin}(?!\\d)`).test(text))
        leaks.push(`${where}: the typed PIN ${pin.slice(0, 1)}…`);
    }
  }
  return [...new Set(leaks)];
}
