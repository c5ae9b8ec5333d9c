// The bookings tab: the student's bookings, from the cache first and then live, split by the
// server's clock into those shown now (with their access code) and those still to come. A
// booking can be cancelled from its card until its deadline.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ApiCachePolicy } from '../api/api-cache.ts';
import { serverTime } from '../api/time-sync.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import { Db } from '../storage/db.ts';
import { showConfirmDialog } from '../ui/confirm-dialog.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import { IonContent } from '../ui/ionic.tsx';
import { WindowedList } from '../ui/windowed-list.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { formatTurnDate } from './booking-dates.ts';
import { ReservationCard } from './reservation-card.tsx';
import { NO_RESERVATIONS, splitReservations, type ReservationSplit } from './reservation-list.ts';
import { Reservation } from './reservation.ts';

interface CardCredentials {
  readonly _cardSecret: string;
  readonly _cardInterval: number;
}

/** The card secret and step; without them the current codes say they are unavailable. */
function readCardCredentials(): CardCredentials {
  try {
    const db = Db();
    return {
      _cardSecret: db.readSecureConfigString('cardSecret'),
      _cardInterval: Math.trunc(db.readConfigNum('cardInterval', 60)),
    };
  } catch (error) {
    log(`ERROR: Cannot read the card credentials: ${errorMessage(error)}`);
    return { _cardSecret: '', _cardInterval: 60 };
  }
}

// Cards per page of the list: about a screen of them (the current ones, with their codes, are tall).
const PAGE_SIZE = 3;

export function ReservationCards(): ReactNode {
  const api = useApiBasedState();
  const { t, language } = useLocalizations();
  const [{ current, future }, setSplit] = useState<ReservationSplit>(NO_RESERVATIONS);
  const [card] = useState(readCardCredentials);
  // Each load takes a ticket; a stream of an older load (or of a left tab) stops emitting.
  const ticket = useRef(0);

  const _refreshReservations = useCallback(async () => {
    const mine = ++ticket.current;
    const stream = api.parseFromApiAndCache('meals', Reservation.fromJson, {}, ApiCachePolicy.cacheFirst);
    for await (const list of stream) {
      if (mine !== ticket.current) return;
      if (list !== undefined) setSplit(splitReservations(list, serverTime()));
    }
  }, [api]);

  useEffect(() => {
    const tickets = ticket;
    void _refreshReservations();
    return () => {
      tickets.current++;
    };
  }, [_refreshReservations]);

  useEffect(() => {
    log(`Rebuilding reservation cards (current: ${current.length}, future: ${future.length})`);
  }, [current, future]);

  const _cancelMeal = (reservation: Reservation) =>
    api.runAction(async () => {
      const { slot } = reservation;
      log(`Cancelling ${slot.toString()}`);
      const confirmed = await showConfirmDialog(
        t.bookingCancellationQuestion(formatTurnDate(slot.turn.date, language), slot.toString()),
        t.bookingCancellationTitle,
        { cancelLabel: t.bookingNo, okLabel: t.bookingYes },
      );
      if (confirmed) {
        const done = await api.performApiAction('meals', {
          method: 'DELETE',
          params: { receipt_id: reservation.receiptId },
        });
        // Reported already; the list stays as it is.
        if (done === undefined) return false;
        log('Cancelled!');
        showConfirmSnackBar(t.bookingCancelled);
      }
      void _refreshReservations();
      return confirmed;
    });

  // The cards keep one handler for their whole life, so that a growing list redraws only its new cards.
  const cancelMeal = useRef(_cancelMeal);
  cancelMeal.current = _cancelMeal;
  const onCancel = useCallback((reservation: Reservation) => cancelMeal.current(reservation), []);

  const all = useMemo(() => [...current, ...future], [current, future]);
  // Deadlines are judged when the list is drawn, by the server's clock.
  const now = serverTime();
  const renderItem = (reservation: Reservation, index: number) => {
    const displayCode = index < current.length;
    return (
      <div
        role="listitem"
        aria-setsize={all.length}
        aria-posinset={index + 1}
        key={`${displayCode ? 'current' : 'future'}-${reservation.receiptId}`}
      >
        <ReservationCard
          reservation={reservation}
          displayCode={displayCode}
          secret={displayCode ? (reservation.top ?? card._cardSecret) : ''}
          interval={displayCode ? card._cardInterval : 60}
          cancellable={reservation.slot.canStillCancel(now)}
          onCancel={onCancel}
        />
      </div>
    );
  };
  return (
    <IonContent>
      <div className="booking-list" role="list" aria-label={t.bookingListLabel}>
        <WindowedList items={all} pageSize={PAGE_SIZE} renderItem={renderItem} />
      </div>
    </IonContent>
  );
}
