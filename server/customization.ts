// What the portal takes from the app's configuration asset: the shared keys of the info form of
// activation payloads (the list the app indexes) and the portal's name (which the app's
// activation directions quote). The portal reads the asset of the build it serves, anew each
// time, so an edited or newly written file needs no restart.
import { readFile } from 'node:fs/promises';
import { parse } from 'yaml';

export type SharedKeysResult = { ok: true; keys: string[]; file: string } | { ok: false; error: string };

export interface Customization {
  /** `portal_name`, when the asset names the portal. */
  portalName?: string;
  sharedKeys: SharedKeysResult;
}

function itemsFrom(value: unknown): string[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) =>
    typeof item === 'string' ? [item] : typeof item === 'number' ? [String(item)] : [],
  );
}

/** Reads the first of `files` that exists. */
export async function readCustomization(files: readonly string[]): Promise<Customization> {
  for (const file of files) {
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch {
      continue;
    }
    let document: unknown;
    try {
      document = parse(text) as unknown;
    } catch (error) {
      const message = `${file} non è un documento YAML valido: ${(error as Error).message}`;
      return { sharedKeys: { ok: false, error: message } };
    }
    const values =
      typeof document === 'object' && document !== null ? (document as Record<string, unknown>) : {};
    const portalName =
      typeof values.portal_name === 'string' && values.portal_name !== '' ? values.portal_name : undefined;
    const keys = itemsFrom(values.shared_keys);
    const sharedKeys: SharedKeysResult = keys.some((key) => key !== '')
      ? { ok: true, keys, file }
      : { ok: false, error: `${file} non contiene chiavi condivise (shared_keys)` };
    return { portalName, sharedKeys };
  }
  return {
    sharedKeys: {
      ok: false,
      error: `File di configurazione non trovato (${files.join(', ')}): chiavi condivise non disponibili`,
    },
  };
}

export async function readSharedKeys(files: readonly string[]): Promise<SharedKeysResult> {
  return (await readCustomization(files)).sharedKeys;
}
