// The booking form's state, apart from its drawing: the turns from today on, the chosen turn and
// canteen, and the slots of the chosen turn. A turn or slot load that finishes after the student
// changed the choice is dropped, so the lists always match the latest choice. The model outlives
// the form's tab (the booking screen holds it), so the turns and the choice survive a switch to
// the other tab and back; coming back reloads only the chosen turn's slots.
import { log } from '../base/logger.ts';
import { startOfDay } from './booking-dates.ts';
import type { Restaurant } from './restaurant.ts';
import type { Slot } from './slot.ts';
import type { Turn } from './turn.ts';

export interface ReservationFormLoaders {
  /** The turns; undefined when the read failed (and was reported). */
  turns(): Promise<readonly Turn[] | undefined>;
  slots(turn: Turn): Promise<readonly Slot[] | undefined>;
  /** The phone's own clock: "today" of the turn list is the student's day, not the server's. */
  today?(): Date;
}

export interface ReservationFormSnapshot {
  readonly turns: readonly Turn[];
  readonly turn: Turn | null;
  readonly restaurants: readonly Restaurant[];
  readonly restaurant: Restaurant | null;
  readonly slots: readonly Slot[];
  /** Whether the turns have been loaded at least once. */
  readonly turnsLoaded: boolean;
}

const EMPTY: ReservationFormSnapshot = {
  turns: [],
  turn: null,
  restaurants: [],
  restaurant: null,
  slots: [],
  turnsLoaded: false,
};

export class ReservationFormModel {
  private _snapshot: ReservationFormSnapshot = EMPTY;
  private readonly _listeners = new Set<() => void>();
  private _loaders: ReservationFormLoaders | null = null;
  // Each load takes a ticket; only the latest ticket's answer is applied.
  private _turnsTicket = 0;
  private _slotsTicket = 0;

  get snapshot(): ReservationFormSnapshot {
    return this._snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The slots that pass the canteen choice. */
  get visibleSlots(): readonly Slot[] {
    const { slots, restaurant } = this._snapshot;
    return restaurant === null ? slots : slots.filter((slot) => slot.restaurant.equals(restaurant));
  }

  /** The form shows (again): the turns the first time, otherwise the chosen turn's slots. */
  start(loaders: ReservationFormLoaders): Promise<void> {
    this._loaders = loaders;
    return this._snapshot.turn === null ? this._refreshTurns() : this._filter();
  }

  /** The form's tab is left: loads still running are dropped. */
  stop(): void {
    this._loaders = null;
    this._turnsTicket++;
    this._slotsTicket++;
  }

  async _refreshTurns(): Promise<void> {
    const loaders = this._loaders;
    if (loaders === null) return;
    log('Refreshing turns');
    const ticket = ++this._turnsTicket;
    this._set({ turns: [], restaurants: [] });
    const loaded = [...((await loaders.turns()) ?? [])];
    if (ticket !== this._turnsTicket) return;
    const today = startOfDay(loaders.today?.() ?? new Date()).getTime();
    const turns = loaded.sort((a, b) => a.compareTo(b)).filter((turn) => turn.date.getTime() >= today);
    // A chosen turn that is no longer offered is no choice any more.
    const chosen = this._snapshot.turn;
    this._set({ turns, turnsLoaded: true, turn: chosen !== null && turns.includes(chosen) ? chosen : null });
    if (turns.length === 1) await this._setAndFilter(turns[0], null);
  }

  /** Sets the turn and canteen together; only another turn reloads the slots. */
  async _setAndFilter(turn: Turn | null, restaurant: Restaurant | null): Promise<void> {
    const sameTurn = turn === this._snapshot.turn;
    this._set({ turn, restaurant });
    if (!sameTurn) await this._filter();
  }

  async _filter(): Promise<void> {
    const ticket = ++this._slotsTicket;
    this._set({ slots: [], restaurants: [] });
    const turn = this._snapshot.turn;
    const loaders = this._loaders;
    if (turn === null || loaders === null) return;
    const loaded = (await loaders.slots(turn)) ?? [];
    if (ticket !== this._slotsTicket) return;
    const slots = [...loaded].sort((a, b) => a.compareTo(b));
    const restaurants: Restaurant[] = [];
    for (const slot of slots) {
      if (!restaurants.some((known) => known.equals(slot.restaurant))) restaurants.push(slot.restaurant);
    }
    restaurants.sort((a, b) => a.compareTo(b));
    this._set({ slots, restaurants });
  }

  private _set(change: Partial<ReservationFormSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
