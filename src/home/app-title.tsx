// The app-bar title: the app's name, or with debug details shown its name and full version. In
// debug builds a tap toggles the details everywhere at once.
import { useSyncExternalStore, type ReactNode } from 'react';
import { appConfig, fullAppTitle, hideDebug, setHideDebug } from '../app/config.ts';
import { log } from '../base/logger.ts';
import { IonTitle } from '../ui/ionic.tsx';

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Flips `hideDebug` and redraws every title. */
export function toggleHideDebug(): void {
  setHideDebug(!hideDebug());
  log(`hideDebug: ${String(hideDebug())}`);
  for (const listener of [...listeners]) listener();
}

export function AppTitle({ onToggled }: { onToggled?: () => void }): ReactNode {
  const hidden = useSyncExternalStore(subscribe, hideDebug);
  const text = hidden ? appConfig().appName : fullAppTitle();
  const onClick = appConfig().debugMode
    ? () => {
        toggleHideDebug();
        onToggled?.();
      }
    : undefined;
  return (
    <IonTitle data-testid="app-title" role="heading" aria-level={1} onClick={onClick}>
      {text}
    </IonTitle>
  );
}
