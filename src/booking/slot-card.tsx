// One slot of the booking form: its canteen (in the canteen's colour, with a corner ribbon of its
// start time), day and time, note and free seats, and whether it can be booked.
import { memo, type ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { RichTextSpan } from '../base/rich-text-span.tsx';
import { IonCard, IonCardContent } from '../ui/ionic.tsx';
import { formatTurnDate } from './booking-dates.ts';
import { cssColor } from './restaurant.ts';
import { SlotState, type Slot } from './slot.ts';

const CARD_CLASS: Record<SlotState, string> = {
  full: 'slot-card-full',
  bookable: 'slot-card-bookable',
  cancelable: 'slot-card-booked',
  booked: 'slot-card-booked',
};

export interface SlotCardProps {
  slot: Slot;
  /** The state when the list was drawn. */
  state: SlotState;
  onTap: (slot: Slot, state: SlotState) => void;
}

// Memoised: a growing list draws only its new cards, and the form's redraws leave the others be.
export const SlotCard = memo(function SlotCard({ slot, state, onTap }: SlotCardProps): ReactNode {
  const { t, language } = useLocalizations();
  const color = cssColor(slot.restaurant.color);
  const status =
    state === SlotState.full
      ? t.bookingStatusFull
      : state === SlotState.bookable
        ? t.bookingStatusBookable
        : t.bookingStatusBooked;
  return (
    <IonCard
      button
      className={`slot-card ${CARD_CLASS[state]}`}
      data-testid={`slot-${slot.slotId}`}
      data-state={state}
      onClick={() => onTap(slot, state)}
    >
      <div className="slot-card-ribbon" style={{ background: color }} aria-hidden="true">
        {slot.start}
      </div>
      <IonCardContent>
        {/* On the grey of a full slot the canteen's colour would not read: the ribbon keeps it. */}
        <p className="slot-card-canteen" style={state === SlotState.full ? undefined : { color }}>
          {slot.restaurant.restaurantDescr}
        </p>
        <p>
          {RichTextSpan.from(
            t.bookingSlotWhen(formatTurnDate(slot.turn.date, language), slot.start, slot.end),
          )}
        </p>
        {slot.note !== '' && <p className="slot-card-note">{slot.note}</p>}
        {slot.available !== null && (
          <p data-testid="slot-seats">
            {t.bookingAvailableSeats} <strong>{slot.available}</strong>
          </p>
        )}
        <p className="slot-card-status" data-testid="slot-status">
          {status}
        </p>
      </IonCardContent>
    </IonCard>
  );
});
