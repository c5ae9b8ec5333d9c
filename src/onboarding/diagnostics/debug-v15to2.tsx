// The search for version-1.5 files from each standard directory's parent (debug builds only).
// Nothing is read or migrated.
import { useEffect, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../app/l10n/localized.tsx';
import { errorMessage } from '../../base/error-message.ts';
import { log } from '../../base/logger.ts';
import { platform } from '../../platform/services.ts';
import { findV15Files } from '../../storage/legacy/v15-storage.ts';
import { IonProgressBar } from '../../ui/ionic.tsx';
import { DiagnosticLines } from './diagnostic-lines.tsx';
import type { DiagnosticLine } from './files-scan.ts';

export function DebugV15to2(): ReactNode {
  const { t } = useLocalizations();
  // Null means the search is still running, an empty array that it ended without a file. The
  // progress bar depends on the first, the "none" note on the second.
  const [paths, setPaths] = useState<readonly string[] | null>(null);
  useEffect(() => {
    // The cleanup clears this flag, so a search that ends after the section has closed no longer
    // sets its state.
    let live = true;
    findV15Files(platform().fileSystem, { fromParent: true, logIndent: '' })
      .then((found) => found.map((file) => file.path))
      .catch((error: unknown) => {
        // A failed search is logged and answered with an empty list, so the progress bar still
        // goes away; the cause appears only in the log.
        log(`ERROR while searching v1.5 files: ${errorMessage(error)}`);
        return [];
      })
      .then((found) => {
        if (live) setPaths(found);
      });
    return () => {
      live = false;
    };
  }, []);
  // The lines are derived from `paths` on each render: the title alone while searching, then for
  // two files found, three lines.
  const lines: DiagnosticLine[] = [{ kind: 'title', text: t.debugV15Title }];
  if (paths !== null && paths.length === 0) lines.push({ kind: 'note', text: t.debugV15None });
  for (const path of paths ?? []) lines.push({ kind: 'path', text: path });
  return (
    <div data-testid="debug-v15to2" lang="it">
      {paths === null && <IonProgressBar type="indeterminate" aria-label={t.debugWorking} />}
      <DiagnosticLines lines={lines} label={t.debugMenuV15to2} testId="debug-v15to2-lines" />
    </div>
  );
}
