// The booking tab: a turn chooser, a canteen chooser and the slots of the chosen turn as cards.
// Tapping a bookable slot opens its dialog with the menu; any other slot explains why it cannot
// be booked. The form's state lives in the model the booking screen holds.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ApiBasedState } from '../api/api-based-state.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import type { TabController } from '../home/container-module.tsx';
import { showConfirmDialog } from '../ui/confirm-dialog.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import { IonContent } from '../ui/ionic.tsx';
import { WindowedList } from '../ui/windowed-list.tsx';
import { mealSlotsDate } from './booking-dates.ts';
import { Chooser } from './chooser.tsx';
import { EMPTY_MENU, NewReservation, parseMealItemsInfo, type Meal, type MealItemsInfo } from './meal.ts';
import type { ReservationFormLoaders, ReservationFormModel } from './reservation-form-model.ts';
import { SlotCard } from './slot-card.tsx';
import { SlotDialog } from './slot-dialog.tsx';
import { slotsOfCanteen, SlotState, type Slot } from './slot.ts';
import { Turn, TurnDescription } from './turn.ts';

export interface ReservationFormProps {
  model: ReservationFormModel;
  api: ApiBasedState;
  /** The booking screen's tabs: a booking made here moves to the list. */
  tabController: TabController | null;
}

interface OpenSlot {
  /** Each opening is a dialog of its own: no pick carries over from the slot before. */
  readonly id: number;
  readonly slot: Slot;
  readonly menu: Promise<MealItemsInfo>;
  readonly isOpen: boolean;
}

/** The menu of a slot; an empty menu when it cannot be read (the failure is reported). */
async function getMealItemsInfo(api: ApiBasedState, slot: Slot): Promise<MealItemsInfo> {
  const menu = await api.handleApiWork(async () => {
    const envelope = api.checkActionEnvelope(
      'mealitems',
      await api.apiService.use('mealitems', { method: 'GET', params: { slot_id: slot.slotId } }),
    );
    return parseMealItemsInfo(envelope.data, envelope.info);
  });
  return menu ?? EMPTY_MENU;
}

/** Books; true when the server took the booking (a failure is reported). */
async function _bookMeal(api: ApiBasedState, reservation: NewReservation): Promise<boolean> {
  log(`Booking ${reservation.meal.toString()} in slot ${reservation.slot.toString()}`);
  const envelope = await api.performApiAction('meals', { method: 'POST', params: reservation.params });
  if (envelope === undefined) return false;
  log('Booked!');
  return true;
}

function useLoaders(api: ApiBasedState): ReservationFormLoaders {
  return useMemo(
    () => ({
      turns: () => api.parseFromApi('mealturns', Turn.fromJson),
      slots: async (turn: Turn) => {
        const canteens = await api.parseFromApi('mealslots', (canteen) => slotsOfCanteen(canteen, turn), {
          params: { date: mealSlotsDate(turn.date), turn: turn.turn },
          timeout: 20,
        });
        return canteens?.flat();
      },
    }),
    [api],
  );
}

// Slot cards per page of the list: about a screen of them.
const PAGE_SIZE = 3;

export function ReservationForm({ model, api, tabController }: ReservationFormProps): ReactNode {
  const { t, language } = useLocalizations();
  const snapshot = useSyncExternalStore(model.subscribe, () => model.snapshot);
  const loaders = useLoaders(api);
  const [open, setOpen] = useState<OpenSlot | null>(null);

  useEffect(() => {
    void model.start(loaders);
    return () => model.stop();
  }, [model, loaders]);

  useEffect(() => {
    log(`Rebuilding reservation form (${snapshot.turns.length} turns fetched)`);
    log(`Turn filter has ${snapshot.turns.length + 1} dropdown items`);
  }, [snapshot.turns]);

  const close = () => setOpen((shown) => (shown === null ? null : { ...shown, isOpen: false }));

  const openings = useRef(0);
  const _choose = (slot: Slot) =>
    setOpen({ id: ++openings.current, slot, menu: getMealItemsInfo(api, slot), isOpen: true });

  const book = (slot: Slot, meal: Meal) =>
    api.runAction(async () => {
      const booked = await _bookMeal(api, new NewReservation(slot, meal));
      if (booked) {
        showConfirmSnackBar(t.bookingBooked);
        tabController?.animateTo(0);
      } else {
        void model._filter();
      }
      close();
    });

  const tap = (slot: Slot, state: SlotState) => {
    switch (state) {
      case SlotState.full:
        return showConfirmDialog(t.bookingFullMessage, t.bookingFullTitle);
      case SlotState.bookable:
        return _choose(slot);
      case SlotState.cancelable:
        return showConfirmDialog(
          t.bookingCancelableMessage(slot.deleteEndDescription(t)),
          t.bookingBookedTitle,
        );
      case SlotState.booked:
        return showConfirmDialog(t.bookingBookedMessage, t.bookingBookedTitle);
    }
  };

  // The cards keep one handler for their whole life, so that a growing list redraws only its new cards.
  const tapSlot = useRef(tap);
  tapSlot.current = tap;
  const onTap = useCallback((slot: Slot, state: SlotState) => void tapSlot.current(slot, state), []);

  const { turns, turn, restaurants, restaurant } = snapshot;
  const turnIndex = turn === null ? -1 : turns.indexOf(turn);
  const restaurantIndex =
    restaurant === null ? -1 : restaurants.findIndex((known) => known.equals(restaurant));
  const slots = model.visibleSlots;
  return (
    <>
      <IonContent>
        <div className="booking-filters">
          <Chooser
            className="booking-filter-turn"
            label={t.bookingTurnLabel}
            testId="turn-filter"
            hint={t.bookingChooseTurn}
            items={turns}
            selected={turnIndex}
            text={(entry) => new TurnDescription(entry, language).label}
            onChoose={(entry) => void model._setAndFilter(entry, null)}
          />
          <Chooser
            label={t.bookingCanteenLabel}
            testId="restaurant-filter"
            hint={t.bookingAnyCanteen}
            items={restaurants}
            selected={restaurantIndex}
            text={(entry) => entry.toString()}
            onChoose={(entry) => void model._setAndFilter(turn, entry)}
          />
        </div>
        {slots.length > 0 && (
          <div
            className="booking-list"
            data-testid="slot-list"
            role="list"
            aria-label={t.bookingSlotListLabel}
          >
            {/* Any change of the form (another turn or canteen, a reload) starts from the top again. */}
            <WindowedList
              items={slots}
              pageSize={PAGE_SIZE}
              resetKey={snapshot}
              renderItem={(slot, index) => (
                <div role="listitem" aria-setsize={slots.length} aria-posinset={index + 1} key={slot.slotId}>
                  <SlotCard slot={slot} state={slot.state()} onTap={onTap} />
                </div>
              )}
            />
          </div>
        )}
      </IonContent>
      {open !== null && (
        <SlotDialog
          key={open.id}
          slot={open.slot}
          menu={open.menu}
          isOpen={open.isOpen}
          onBook={(meal) => book(open.slot, meal)}
          onCancel={() => {
            void model._filter();
            close();
          }}
          onClosed={() => setOpen(null)}
        />
      )}
    </>
  );
}
