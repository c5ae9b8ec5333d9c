// The shared keys of the info form of activation payloads: the same list the app reads from its
// configuration asset, so the portal reads the asset of the build it serves.
import { readFile } from 'node:fs/promises';
import { parse } from 'yaml';

export type SharedKeysResult = { ok: true; keys: string[]; file: string } | { ok: false; error: string };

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

/** Reads `shared_keys` from the first of `files` that exists; read anew each time it is asked. */
export async function readSharedKeys(files: readonly string[]): Promise<SharedKeysResult> {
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
      return { ok: false, error: `${file} non è un documento YAML valido: ${(error as Error).message}` };
    }
    const keys =
      typeof document === 'object' && document !== null
        ? itemsFrom((document as Record<string, unknown>).shared_keys)
        : [];
    if (!keys.some((key) => key !== '')) {
      return { ok: false, error: `${file} non contiene chiavi condivise (shared_keys)` };
    }
    return { ok: true, keys, file };
  }
  return {
    ok: false,
    error: `File di configurazione non trovato (${files.join(', ')}): chiavi condivise non disponibili`,
  };
}
