// The slot dialog: the turn's label, the slot's details and menu, and the Book and Cancel
// buttons. Book is enabled only while the pick can be booked from the menu shown.
import { useState, type ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { ActionButton, AutoActionButton, ButtonRole } from '../ui/action-button.tsx';
import { IonModal } from '../ui/ionic.tsx';
import type { Meal, MealItem, MealItemsInfo } from './meal.ts';
import { SlotDialogContent } from './slot-dialog-content.tsx';
import type { Slot } from './slot.ts';
import { TurnDescription } from './turn.ts';

export interface SlotDialogProps {
  slot: Slot;
  menu: Promise<MealItemsInfo>;
  /** False once the dialog is asked to close; it is dropped when its closing animation ends. */
  isOpen: boolean;
  onBook: (meal: Meal) => Promise<unknown>;
  onCancel: () => void;
  /** The dialog has closed, by a button or a tap outside it. */
  onClosed: () => void;
}

export function SlotDialog({ slot, menu, isOpen, onBook, onCancel, onClosed }: SlotDialogProps): ReactNode {
  const { t, language } = useLocalizations();
  // The meal notifier: the pick being composed, with the menu it was made from.
  const [pick, setPick] = useState<{ meal: Meal; menu: readonly MealItem[] } | null>(null);
  const title = new TurnDescription(slot.turn, language).label;
  const meal = pick !== null && pick.meal.isBookableFrom(pick.menu) ? pick.meal : null;
  return (
    <IonModal
      isOpen={isOpen}
      className="slot-dialog"
      data-testid="slot-dialog"
      aria-label={title}
      onIonModalDidDismiss={onClosed}
    >
      <div className="slot-dialog-body">
        <h2 className="slot-dialog-title">{title}</h2>
        <div className="slot-dialog-scroll">
          <SlotDialogContent
            slot={slot}
            menu={menu}
            onMeal={(composed, items) => setPick({ meal: composed, menu: items })}
          />
        </div>
        <div className="slot-dialog-actions">
          <AutoActionButton
            name="action"
            role={ButtonRole.primaryAction}
            label={t.bookingBook}
            onPressed={meal === null ? undefined : () => onBook(meal)}
          />
          <ActionButton
            name="action"
            role={ButtonRole.secondaryAction}
            label={t.bookingCancel}
            onPressed={onCancel}
          />
        </div>
      </div>
    </IonModal>
  );
}
