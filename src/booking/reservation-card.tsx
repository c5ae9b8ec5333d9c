// One booking of the bookings tab: its personal access code while its window is open (or a line
// saying the access is booked), its details and the cancel button.
import { memo, type ReactNode } from 'react';
import { details } from '../app/details.tsx';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { formatDateTime } from '../base/date-time-text.ts';
import { CodeImage } from '../codes/code-image.tsx';
import { ActionButton, ButtonRole } from '../ui/action-button.tsx';
import { IonCard, IonCardContent } from '../ui/ionic.tsx';
import type { Reservation } from './reservation.ts';

export interface ReservationCardProps {
  reservation: Reservation;
  /** Whether the access code is drawn (the booking's window is open). */
  displayCode: boolean;
  /** The one-time-code secret and step for the code. */
  secret: string;
  interval: number;
  /** Whether the deadline is still ahead: the cancel button, or a line saying it is too late. */
  cancellable: boolean;
  onCancel: (reservation: Reservation) => Promise<unknown>;
}

// Memoised: a growing list draws only its new cards, and the list's redraws leave the others be.
export const ReservationCard = memo(function ReservationCard({
  reservation,
  displayCode,
  secret,
  interval,
  cancellable,
  onCancel,
}: ReservationCardProps): ReactNode {
  const { t } = useLocalizations();
  const { slot, qrContent } = reservation;
  return (
    <IonCard data-testid={`${displayCode ? '' : 'future-'}reservation-${qrContent}`}>
      <IonCardContent>
        {displayCode ? (
          <>
            <p className="reservation-card-hint">{t.bookingShowCode}</p>
            <div className="reservation-card-code">
              <CodeImage
                data={reservation.codeWithPlaceholder}
                validFrom={reservation.displayRange.start}
                validUntil={reservation.displayRange.end}
                secret={secret}
                interval={interval}
                codeKey={`qrcode-reservation-${qrContent}`}
                notYetKey="qrcode-before-valid"
                expiredKey="qrcode-after-valid"
                invalidKey="qrcode-no-payload"
              />
            </div>
          </>
        ) : (
          <p className="reservation-card-booked">{t.bookingAccessBooked}</p>
        )}
        <p className="reservation-card-details" data-testid="reservation-details">
          {details(
            new Map([
              [t.bookingDate, formatDateTime(slot.turn.date)],
              [t.bookingNotes, slot.note],
              [t.bookingTime, slot.toString()],
              [t.bookingEnterBefore, slot.accessEnd],
              [t.bookingCancelBefore, slot.deleteEndDescription(t)],
              [t.bookingCanteen, slot.restaurant.restaurantDescr],
              [t.bookingMeal, reservation.mealItems.join(', ')],
            ]),
          )}
        </p>
        <div className="reservation-card-actions">
          {!cancellable ? (
            <ActionButton name="action" role={ButtonRole.info} label={t.bookingCannotCancel} />
          ) : (
            <ActionButton
              name="action"
              role={ButtonRole.secondaryAction}
              label={t.bookingCancelMeal}
              onPressed={() => onCancel(reservation)}
            />
          )}
        </div>
      </IonCardContent>
    </IonCard>
  );
});
