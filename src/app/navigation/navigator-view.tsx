// Draws the navigator's stack: every route stays mounted (a page beneath keeps its state, as a
// pushed page waits on top of it), only the top one is shown.
import { useSyncExternalStore, type ReactNode } from 'react';
import { navigator, type NavigatorEntry } from './navigator.ts';

// Kept current from module load on, so routes pushed before the view mounts are drawn too.
let snapshot: readonly NavigatorEntry[] = navigator.entries.slice();
navigator.subscribe(() => {
  snapshot = navigator.entries.slice();
});

function subscribe(onChange: () => void): () => void {
  return navigator.subscribe(onChange);
}

function getSnapshot(): readonly NavigatorEntry[] {
  return snapshot;
}

export function NavigatorView(): ReactNode {
  const entries = useSyncExternalStore(subscribe, getSnapshot);
  return (
    <div className="navigator" style={{ position: 'fixed', inset: 0 }}>
      {entries.map((entry, index) => {
        const onTop = index === entries.length - 1;
        return (
          <div
            key={entry.id}
            className="ion-page navigator-page"
            data-route={entry.route.name}
            hidden={!onTop}
            inert={!onTop}
          >
            {entry.route.render() as ReactNode}
          </div>
        );
      })}
    </div>
  );
}
