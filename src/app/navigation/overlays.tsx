// Ionic's presented overlays (dialogs, sheets, pop-up menus), so that the system back action can
// close the top one before it pops a page.

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';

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
