// The diagnostic listing of the platform's standard directories, and of each one's parent, as
// lines for the screen. A directory the platform does not offer, or one it does not let the app
// list, is said so on its line and the listing goes on.
import type { DiagnosticsTexts } from '../../app/l10n/texts-diagnostics.ts';
import { errorMessage } from '../../base/error-message.ts';
import { log } from '../../base/logger.ts';
import type { DirectoryKind, FileSystemService } from '../../platform/types.ts';
import { parentPath } from '../../storage/legacy/v15-storage.ts';

/** One line of a diagnostic section: a title, a small centred note, a path, or an empty line. */
export interface DiagnosticLine {
  readonly kind: 'blank' | 'title' | 'note' | 'path';
  readonly text: string;
}

export const SCANNED_DIRECTORIES: readonly { kind: DirectoryKind; title: string }[] = [
  { kind: 'documents', title: 'Application Documents' },
  { kind: 'applicationSupport', title: 'Application Support' },
  { kind: 'library', title: 'Library' },
];

/** Lists the tree below the path, one line per entry; "empty" when there is none. */
async function listTree(
  files: FileSystemService,
  path: string,
  t: DiagnosticsTexts,
  emit: (line: DiagnosticLine) => void,
): Promise<void> {
  let entries;
  try {
    entries = await files.listRecursive(path);
  } catch (error) {
    log(`Skipping ${path}: ${errorMessage(error)}`);
    emit({ kind: 'note', text: t.debugNotAccessible });
    return;
  }
  if (entries.length === 0) emit({ kind: 'note', text: t.debugEmptyDirectory });
  for (const entry of entries) emit({ kind: 'path', text: entry.path });
}

/** The three directories and their parents, in order; `emit` receives each line as it is found. */
export async function scanFileSystem(
  files: FileSystemService,
  t: DiagnosticsTexts,
  emit: (line: DiagnosticLine) => void,
): Promise<void> {
  for (const { kind, title } of SCANNED_DIRECTORIES) {
    emit({ kind: 'blank', text: '' });
    emit({ kind: 'title', text: title });
    let path: string | null;
    let reason = 'not offered by the platform';
    try {
      path = await files.directory(kind);
    } catch (error) {
      path = null;
      reason = errorMessage(error);
    }
    if (path === null) {
      log(`Skipping ${title}: ${reason}`);
      emit({ kind: 'note', text: t.debugNotAvailable });
      continue;
    }
    await listTree(files, path, t, emit);
    emit({ kind: 'title', text: t.debugParentTitle });
    const parent = parentPath(path);
    if (parent !== null && (await files.exists(parent).catch(() => false))) {
      await listTree(files, parent, t, emit);
    } else {
      emit({ kind: 'note', text: t.debugNotAccessible });
    }
  }
}
