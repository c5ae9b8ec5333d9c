// What students changed in the demo (activations, the areas' own changes) survives a restart in
// one small JSON file. Writes are debounced and atomic (a temp file renamed over the old one), so
// a crash mid-write leaves the previous file whole; an unreadable file is set aside, never fatal.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { isObject } from './http-helpers.ts';
import type { Activation, SavedState } from './state.ts';

export const SAVE_DELAY_MS = 250;

function isActivation(value: unknown): value is Activation {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    typeof value.studentId === 'string' &&
    (value.method === 'GET' || value.method === 'POST') &&
    (value.form === 'direct' || value.form === 'info') &&
    typeof value.key === 'string' &&
    typeof value.token === 'string' &&
    typeof value.dissociated === 'boolean' &&
    typeof value.logins === 'number'
  );
}

/** The saved state of `file`; undefined when there is none or it cannot be read (then renamed aside). */
export async function loadSavedState(file: string): Promise<SavedState | undefined> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    const json = JSON.parse(text) as unknown;
    if (!isObject(json) || json.version !== 1 || !Array.isArray(json.activations))
      throw new Error('unknown shape');
    return {
      version: 1,
      tokenEpoch: typeof json.tokenEpoch === 'number' ? json.tokenEpoch : 0,
      activations: json.activations.filter(isActivation),
      areas: isObject(json.areas) ? (json.areas as SavedState['areas']) : {},
    };
  } catch (error) {
    const aside = `${file}.unreadable-${Date.now()}`;
    console.error(`Demo server: ${file} cannot be read (${(error as Error).message}); moved to ${aside}`);
    await rename(file, aside).catch(() => undefined);
    return undefined;
  }
}

export async function deleteSavedState(file: string): Promise<void> {
  await rm(file, { force: true });
}

/** Saves `snapshot()` to `file` a little after the latest change, one write at a time. */
export class StateFile {
  private readonly file: string;
  private readonly snapshot: () => SavedState;
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(file: string, snapshot: () => SavedState) {
    this.file = file;
    this.snapshot = snapshot;
  }

  /** A change happened: save soon. */
  changed(): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), SAVE_DELAY_MS);
  }

  /** Saves now (after any write under way). */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const text = JSON.stringify(this.snapshot(), null, 1);
    this.writing = this.writing
      .then(() => this.write(text))
      .catch((error: unknown) => {
        console.error(`Demo server: cannot save ${this.file}:`, error);
      });
    return this.writing;
  }

  /** Saves what is pending and stops saving. */
  async close(): Promise<void> {
    const pending = this.timer !== undefined;
    this.closed = true;
    if (pending) await this.flush();
    await this.writing;
  }

  private async write(text: string): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    // Activations carry login secrets: only the server's own user may read the file.
    await writeFile(temp, text, { mode: 0o600 });
    await rename(temp, this.file);
  }
}
