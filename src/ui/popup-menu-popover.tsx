// The pop-up menu itself (Ionic's popover with its list), loaded when a menu first opens: the
// screens that show the menu's button draw it without this code (see popup-menu.tsx).
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './ionic/ionic-setup.tsx';
import { popoverController } from '@ionic/core/components';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { IonItem, IonLabel, IonList } from './ionic.tsx';
import './popup-menu.css';

const SELECT_ROLE = 'select';

export interface PopupMenuEntry<V> {
  readonly label: string;
  readonly value: V;
  /** The entry's data-testid. */
  readonly key: string;
}

function Menu<V>({
  entries,
  label,
  onChoose,
}: {
  entries: readonly PopupMenuEntry<V>[];
  label: string;
  onChoose: (value: V) => void;
}): ReactNode {
  return (
    <IonList aria-label={label} lines="none">
      {entries.map((entry) => (
        <IonItem
          key={entry.key}
          className="popup-menu-item"
          button
          detail={false}
          data-testid={entry.key}
          onClick={() => onChoose(entry.value)}
        >
          <IonLabel>{entry.label}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/**
 * Opens the menu at the button the event came from; resolves to the chosen value, or undefined
 * when the menu was closed without a choice.
 */
export async function openPopupMenu<V>(
  event: Event,
  entries: readonly PopupMenuEntry<V>[],
  { label, testId = 'popup-menu' }: { label: string; testId?: string },
): Promise<V | undefined> {
  definePopover();
  const host = document.createElement('div');
  const root = createRoot(host);
  const popover = await popoverController.create({
    component: host,
    event,
    cssClass: 'popup-menu',
    // Ionic marks the popover modal without a role of its own; a dialog may be modal.
    htmlAttributes: { 'data-testid': testId, role: 'dialog', 'aria-label': label },
  });
  let chosen: { value: V } | undefined;
  root.render(
    <Menu
      entries={entries}
      label={label}
      onChoose={(value) => {
        chosen = { value };
        void popover.dismiss(undefined, SELECT_ROLE);
      }}
    />,
  );
  await popover.present();
  const { role } = await popover.onDidDismiss();
  root.unmount();
  // A menu closed because its screen left answers nothing, even for a tap during its closing.
  return role === SELECT_ROLE ? chosen?.value : undefined;
}
