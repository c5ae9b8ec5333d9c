// The app-wide snack bar: one host mounted by the root, fed from anywhere (also code without a
// screen). A newer snack bar replaces the one shown; they never queue.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { log } from '../base/logger.ts';
import { navigator } from '../app/navigation/navigator.ts';
import { IonButton } from './ionic.tsx';
import './shared-helpers.css';

interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly key: string;
  readonly durationMs: number;
}

const LONG_MS = 10_000;
const QUICK_MS = 3_000;

let current: SnackBar | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function setCurrent(value: SnackBar | null): void {
  current = value;
  for (const listener of [...listeners]) listener();
}

/** Takes the focus from whatever holds it, so that the on-screen keyboard closes. */
function releaseFocus(): void {
  if (typeof document === 'undefined') return;
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  if (active instanceof HTMLElement) active.blur();
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Shows `text` at the bottom for 10 s (3 s when `quick`) with an "OK" action keyed `key`. */
export function showConfirmSnackBar(text: string, { key = 'confirm-ok', quick = false } = {}): void {
  log(`showConfirmSnackBar "${text}"`);
  releaseFocus();
  const snack: SnackBar = { id: nextId++, text, key, durationMs: quick ? QUICK_MS : LONG_MS };
  // After the current frame, as a frame's own drawing may still be under way.
  const show = () => setCurrent(snack);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(show);
  else setTimeout(show, 0);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getSnapshot(): SnackBar | null {
  return current;
}

/** The marker of a bottom bar that the snack bar rests on instead of covering it. */
export const SNACK_BAR_ANCHOR = 'data-snack-bar-anchor';

/** The height of the bottom bar of the page shown, if it has one. */
function anchorHeight(): number {
  if (typeof document === 'undefined') return 0;
  const pages = document.querySelectorAll('.navigator > .navigator-page:not([inert])');
  const top = pages.length === 0 ? null : pages[pages.length - 1];
  const anchor = top?.querySelector(`[${SNACK_BAR_ANCHOR}]`);
  return anchor instanceof HTMLElement ? anchor.getBoundingClientRect().height : 0;
}

export function SnackBarHost(): ReactNode {
  const snack = useSyncExternalStore(subscribe, getSnapshot);
  const [bottom, setBottom] = useState(0);
  useLayoutEffect(() => {
    if (snack === null) return;
    setBottom(anchorHeight());
    // The page changes under a snack bar that stays: follow its bottom bar.
    return navigator.subscribe(() => requestAnimationFrame(() => setBottom(anchorHeight())));
  }, [snack]);
  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => {
      if (current?.id === snack.id) setCurrent(null);
    }, snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);
  if (snack === null) return <div className="snack-bar-host" role="status" aria-live="polite" />;
  return (
    <div className="snack-bar-host" role="status" aria-live="polite" style={{ bottom }}>
      <div className="snack-bar" key={snack.id} data-testid="snack-bar">
        <span className="snack-bar-text" data-testid="snack-bar-text">
          {snack.text}
        </span>
        <IonButton
          fill="clear"
          className="snack-bar-action"
          data-testid={snack.key}
          onClick={() => {
            log('Pressed "OK"');
            if (current?.id === snack.id) setCurrent(null);
          }}
        >
          OK
        </IonButton>
      </div>
    </div>
  );
}
