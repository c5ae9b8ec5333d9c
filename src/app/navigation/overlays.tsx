// Ionic's presented overlays (dialogs, sheets, pop-up menus): the system back action closes the
// top one before it pops a page, and every one of them belongs to the route that opened it, so
// that it closes when that route leaves (overlay-registry.ts). Tracking them at the document
// gives every overlay this, whichever helper or Ionic element (a select's sheet, a date picker)
// opened it.
import type { Navigator } from './navigator.ts';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';
const OVERLAY_KINDS = ['Alert', 'ActionSheet', 'Modal', 'Popover', 'Picker'];

/**
 * The dismissal role of an overlay closed because its route left. Helpers read it as "nothing
 * chosen", whatever a tap during the closing animation tried to choose.
 */
export const ROUTE_LEFT_ROLE = 'route-left';

/** The attribute on each page of the navigator view that names its route entry. */
export const ROUTE_ID_ATTRIBUTE = 'data-route-id';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay on top, if one is shown. */
export function topOverlay(): OverlayElement | null {
  if (typeof document === 'undefined') return null;
  const shown = Array.from(document.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (element) =>
      typeof element.dismiss === 'function' &&
      (element.overlayIndex ?? 0) > 0 &&
      !element.classList.contains('overlay-hidden'),
  );
  shown.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
  return shown.length === 0 ? null : shown[shown.length - 1];
}

/**
 * Closes the top overlay as a cancellation; true when there was one. Dialogs that a tap outside
 * cannot close still close on the back action, answering "no", as Android users expect.
 */
export async function closeTopOverlay(): Promise<boolean> {
  const overlay = topOverlay();
  if (overlay === null) return false;
  await overlay.dismiss(undefined, 'cancel');
  return true;
}

/** The route entry an overlay belongs to: the page it sits in, else the route on top. */
function ownerOf(element: HTMLElement, navigator: Navigator): number | undefined {
  const page = element.closest(`[${ROUTE_ID_ATTRIBUTE}]`);
  const id = page === null ? NaN : Number(page.getAttribute(ROUTE_ID_ATTRIBUTE));
  return Number.isInteger(id) ? id : navigator.current?.id;
}

/** Registers every Ionic overlay with the navigator while it is presented; returns the stop. */
export function trackOverlays(navigator: Navigator): () => void {
  const open = new Map<EventTarget, () => void>();
  const onPresent = (event: Event) => {
    const element = event.target as OverlayElement | null;
    if (element === null || open.has(element) || typeof element.dismiss !== 'function') return;
    const release = navigator.openOverlay(
      { close: () => element.dismiss(undefined, ROUTE_LEFT_ROLE) },
      ownerOf(element, navigator),
    );
    open.set(element, release);
  };
  const onDismissed = (event: Event) => {
    const target = event.target;
    if (target === null) return;
    open.get(target)?.();
    open.delete(target);
  };
  for (const kind of OVERLAY_KINDS) {
    document.addEventListener(`ion${kind}WillPresent`, onPresent);
    document.addEventListener(`ion${kind}DidDismiss`, onDismissed);
  }
  return () => {
    for (const kind of OVERLAY_KINDS) {
      document.removeEventListener(`ion${kind}WillPresent`, onPresent);
      document.removeEventListener(`ion${kind}DidDismiss`, onDismissed);
    }
    for (const release of open.values()) release();
    open.clear();
  };
}

/**
 * Escape is the keyboard's back action: it closes the top overlay as a cancellation, like
 * Android's back button, also a dialog that a tap outside cannot close (Ionic itself answers
 * Escape only for those). Without it a keyboard user could leave a dialog with only an OK
 * button (the delete-all question) only by choosing OK. Returns the stop.
 */
export function closeOverlaysOnEscape(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const overlay = topOverlay() as (OverlayElement & { backdropDismiss?: boolean }) | null;
    // Ionic dismisses the ones a tap outside may close.
    if (overlay === null || overlay.backdropDismiss !== false) return;
    event.preventDefault();
    void closeTopOverlay();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
