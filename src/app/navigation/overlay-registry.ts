// Which overlays (dialogs, pop-up menus, sheets, the native in-app browser) belong to which route.
// An overlay belongs to the route that opened it; when that route leaves the stack (the resume
// lock, a log-out, any replace) its overlays are closed before anything else happens, so that no
// stale menu or dialog of a screen that is gone stays on top of the screen that follows, and no
// choice in one can act for the screen that opened it.

/** An open overlay as the registry sees it. */
export interface OwnedOverlay {
  /** Closes it as a cancellation; whoever waits on it must read the outcome as "nothing chosen". */
  close(): unknown;
}

interface Registration {
  readonly owner: number;
  readonly overlay: OwnedOverlay;
}

export class OverlayRegistry {
  private readonly open: Registration[] = [];
  private readonly orphanedOverlays = new WeakSet<OwnedOverlay>();

  /** Registers an overlay of the route with the given id; the result unregisters it (once it closed). */
  add(owner: number, overlay: OwnedOverlay): () => void {
    const registration = { owner, overlay };
    this.open.push(registration);
    return () => {
      const index = this.open.indexOf(registration);
      if (index >= 0) this.open.splice(index, 1);
    };
  }

  /** The number of open overlays of the route (all routes when none is given). */
  count(owner?: number): number {
    return this.open.filter((entry) => owner === undefined || entry.owner === owner).length;
  }

  /**
   * Whether the overlay was closed because its route left: its outcome must be ignored even
   * when a tap reached it while it was closing.
   */
  orphaned(overlay: OwnedOverlay): boolean {
    return this.orphanedOverlays.has(overlay);
  }

  /** Closes every overlay of the given routes, the most recent first. */
  closeOwnedBy(owners: Iterable<number>): void {
    const gone = new Set(owners);
    const closing = this.open.filter((entry) => gone.has(entry.owner)).reverse();
    for (const entry of closing) {
      const index = this.open.indexOf(entry);
      if (index >= 0) this.open.splice(index, 1);
      this.orphanedOverlays.add(entry.overlay);
      try {
        void Promise.resolve(entry.overlay.close()).catch(() => undefined);
      } catch {
        // An overlay that cannot be closed any more (already gone) is no longer a concern.
      }
    }
  }
}
