// The lock when the app comes back from the background: process-wide flags shared between the
// home screen, which sets them, and the PIN screen, which reads and clears `reloginRequested`.

/** The app went to the background while the home screen was up. */
export let wasPaused = false;
/** The PIN screen is shown again because of the lock: after a biometric read it logs in at once. */
export let reloginRequested = false;

export function setWasPaused(value: boolean): void {
  wasPaused = value;
}

export function setReloginRequested(value: boolean): void {
  reloginRequested = value;
}

/** Reads and clears `reloginRequested`. */
export function takeReloginRequested(): boolean {
  const requested = reloginRequested;
  reloginRequested = false;
  return requested;
}

/**
 * Whether a return from the background asks for the PIN again: only after a pause, and only when
 * no component is open or the open one locks on resume.
 */
export function lockOnResume(paused: boolean, open: { lockOnResume: boolean } | null): boolean {
  return paused && (open === null || open.lockOnResume);
}
