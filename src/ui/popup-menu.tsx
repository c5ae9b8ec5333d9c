// An app-bar pop-up menu: a list of choices next to the button that opened it. It is built
// through Ionic's controller with a React root of its own, so it works wherever Ionic places it.
// The popover's code loads when a menu first opens (popup-menu-popover.tsx): the PIN screen and
// the home screen show the button from their first frame, and most starts never open the menu.
import type { ReactNode } from 'react';
import { ellipsisVertical } from 'ionicons/icons';
import { IonButton, IonButtons, IonIcon } from './ionic.tsx';

import type { PopupMenuEntry } from './popup-menu-popover.tsx';

export type { PopupMenuEntry };

/**
 * Opens the menu at the button the event came from; resolves to the chosen value, or undefined
 * when the menu was closed without a choice.
 */
export async function showPopupMenu<V>(
  event: Event,
  entries: readonly PopupMenuEntry<V>[],
  options: { label: string; testId?: string },
): Promise<V | undefined> {
  const { openPopupMenu } = await import('./popup-menu-popover.tsx');
  return openPopupMenu(event, entries, options);
}

/** The app bar's "more" button at the end of the toolbar; it opens the screen's pop-up menu. */
export function PopupMenuButton({
  testId,
  label,
  onOpen,
}: {
  testId: string;
  label: string;
  onOpen: (event: Event) => void;
}): ReactNode {
  return (
    <IonButtons slot="end">
      <IonButton
        data-testid={testId}
        aria-label={label}
        aria-haspopup="dialog"
        onClick={(event) => onOpen(event.nativeEvent)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
