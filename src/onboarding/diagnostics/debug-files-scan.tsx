// The listing of the app's standard directories and their parents (debug builds only).
import { useEffect, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../app/l10n/localized.tsx';
import { errorMessage } from '../../base/error-message.ts';
import { log } from '../../base/logger.ts';
import { platform } from '../../platform/services.ts';
import { IonProgressBar } from '../../ui/ionic.tsx';
import { DiagnosticLines } from './diagnostic-lines.tsx';
import { scanFileSystem, type DiagnosticLine } from './files-scan.ts';

export function DebugFilesScan(): ReactNode {
  const { t } = useLocalizations();
  const [lines, setLines] = useState<readonly DiagnosticLine[]>([]);
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void scanFileSystem(platform().fileSystem, t, (line) => {
      if (live) setLines((shown) => [...shown, line]);
    })
      .catch((error: unknown) => log(`ERROR while listing the file system: ${errorMessage(error)}`))
      .finally(() => {
        if (live) setDone(true);
      });
    return () => {
      live = false;
    };
    // The listing runs once per opening; a language switch does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div data-testid="debug-files-scan" lang="it">
      {!done && <IonProgressBar type="indeterminate" aria-label={t.debugWorking} />}
      <DiagnosticLines lines={lines} label={t.debugMenuFilesScan} testId="debug-files-scan-lines" />
    </div>
  );
}
