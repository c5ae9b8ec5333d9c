// The bookings area against a real server: the catalogue relative to the server's clock, the
// student's bookings with their deadlines, the refusals, and the switch that fills a slot.
import { describe, expect, it } from 'vitest';
import { loggedIn } from '../test-support.ts';
import { useAreaServer } from './area-test-support.ts';
import { localDate } from './seed-clock.ts';

const area = useAreaServer();

interface Envelope {
  status: string;
  http_code: number;
  error?: string;
  info?: string;
  data: Record<string, unknown>[];
}

// As the app posts: a JSON body, "items" a real list.
const api = async (...args: Parameters<typeof area.call>) => {
  const answer = await area.call(...args);
  return { status: answer.status, body: answer.json as Envelope };
};

function day(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}
const queryDate = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
const slotsOf = async (offset: number, turn = 'P') =>
  (await api('mealslots', 'GET', { date: queryDate(day(offset)), turn })).body.data;
const slotIn = (canteens: Record<string, unknown>[], id: string) =>
  canteens.flatMap((c) => c.slots as Record<string, unknown>[]).find((s) => s.slot_id === id);

describe('the booking catalogue', () => {
  it('offers lunch and dinner yesterday, today and tomorrow', async () => {
    const turns = (await api('mealturns')).body.data;
    expect(turns.map((t) => `${String(t.date)} ${String(t.turn)}`)).toEqual(
      [-1, 0, 1].flatMap((n) => [`${localDate(day(n))} P`, `${localDate(day(n))} C`]),
    );
  });

  it('lists the slots of a turn per canteen, with seats, a full slot, uncounted seats and notes', async () => {
    const canteens = await slotsOf(1);
    expect(canteens.map((c) => c.restaurant_descr)).toEqual(['Mensa Centrale', 'Mensa Nord', 'Mensa Sud']);
    const id = (rest: string) => `${localDate(day(1))}-P-${rest}`;
    expect(slotIn(canteens, id('R2-4'))).toMatchObject({ start: '11:45', available: 0 });
    expect(slotIn(canteens, id('R1-3'))).not.toHaveProperty('available');
    expect(slotIn(canteens, id('R2-5'))).toMatchObject({ note: 'Ingresso dal cortile', available: 11 });
    expect(slotIn(canteens, id('R1-1'))).toMatchObject({ deleteEnd: `${localDate(day(1))}T10:00:00` });
  });

  it.each([
    ['a date with leading zeros', { date: '2026-03-05', turn: 'P' }, 'Parametro "date" non valido'],
    ['no turn', { date: '2026-3-5' }, 'Parametro "turn" mancante'],
  ])('refuses %s', async (_, params, error) => {
    const { status, body } = await api('mealslots', 'GET', params);
    expect([status, body.status, body.error]).toEqual([400, 'KO', error]);
  });

  it('gives menus with main dishes and extras, an extras-only one and one price with a comma', async () => {
    const id = (rest: string) => `${localDate(day(1))}-${rest}`;
    const lunch = (await api('mealitems', 'GET', { slot_id: id('P-R1-1') })).body;
    expect(lunch.info).toBe('Il menù può variare in base alla disponibilità.');
    expect(lunch.data.map((d) => d.extra)).toEqual([false, false, false, true, true]);
    const takeAway = (await api('mealitems', 'GET', { slot_id: id('P-R3-6') })).body.data;
    expect(takeAway.every((d) => d.extra === true)).toBe(true);
    const comma = (await api('mealitems', 'GET', { slot_id: id('C-R3-4') })).body.data;
    expect(comma.map((d) => d.price)).toContain('3,50');
  });
});

describe("the student's bookings", () => {
  it('seeds four for Mario Rossi, one shown now with its own secret, and none for the others', async () => {
    const bookings = (await api('meals')).body.data;
    expect(bookings.map((b) => b.receipt_id)).toEqual(['B1', 'B2', 'B3', 'B4']);
    const now = Date.now();
    const current = bookings.filter(
      (b) => Date.parse(String(b.displayStartUtc)) < now && Date.parse(String(b.displayEndUtc)) > now,
    );
    expect(current.map((b) => [b.receipt_id, typeof b.top])).toEqual([['B1', 'string']]);
    expect(bookings.filter((b) => b.top !== undefined)).toHaveLength(1);
    const giulia = await loggedIn(area.server, 'giulia.bianchi');
    expect((await api('meals', 'GET', {}, giulia)).body.data).toEqual([]);
  });

  it('books a slot with its dishes; the seat is taken and the slot cannot be booked twice', async () => {
    const slotId = `${localDate(day(1))}-P-R1-1`;
    const booked = await api('meals', 'POST', { slot_id: slotId, items: ['RISOTTO', 'ACQUA'] });
    expect(booked.body.status).toBe('OK');
    const mine = (await api('meals')).body.data.find((b) => b.slot_id === slotId);
    expect(mine?.mealitems).toEqual([
      { des: 'Risotto ai funghi', cod: 'RISOTTO' },
      { des: 'Acqua naturale', cod: 'ACQUA' },
    ]);
    expect(mine).not.toHaveProperty('top');
    expect(slotIn(await slotsOf(1), slotId)?.available).toBe(39);
    const again = await api('meals', 'POST', { slot_id: slotId, items: ['PASTA'] });
    expect([again.body.status, again.body.error]).toEqual([
      'KO',
      'Hai già prenotato un pasto in questa fascia oraria',
    ]);
  });

  it.each([
    ['no dishes', 'P-R1-2', [], 'Nessun piatto scelto'],
    ['extras alone where the menu has main dishes', 'P-R1-2', ['ACQUA'], 'Scegli un piatto principale'],
    ['two main dishes', 'P-R1-2', ['PASTA', 'RISOTTO'], 'Scegli un piatto principale'],
    ['a dish of another menu', 'P-R1-2', ['POLLO'], 'Piatto non disponibile'],
    ['a full slot', 'P-R2-4', ['PASTA'], 'Posti esauriti'],
  ])('refuses a booking with %s', async (_, slot, items, error) => {
    const { body } = await api('meals', 'POST', { slot_id: `${localDate(day(1))}-${slot}`, items });
    expect([body.status, body.error]).toEqual(['KO', error]);
  });

  it('books an extras-only menu with its extra alone', async () => {
    const { body } = await api('meals', 'POST', {
      slot_id: `${localDate(day(1))}-P-R3-6`,
      items: ['PANINO'],
    });
    expect(body.status).toBe('OK');
  });

  it('fills a slot between listing and booking when the switch says so', async () => {
    const slotId = `${localDate(day(1))}-P-R1-2`;
    expect(slotIn(await slotsOf(1), slotId)?.available).toBe(35);
    area.server.control.area('bookings', 'fillSlot', { student: 'mario.rossi', slotId });
    const { body } = await api('meals', 'POST', { slot_id: slotId, items: ['PASTA'] });
    expect([body.status, body.error]).toEqual(['KO', 'Posti esauriti']);
    expect(slotIn(await slotsOf(1), slotId)?.available).toBe(0);
  });

  it.each([
    ['before its deadline', 'B2', 'OK', undefined],
    ['after its deadline', 'B1', 'KO', 'Prenotazione non più cancellabile'],
    ['without a deadline', 'B3', 'KO', 'Prenotazione non più cancellabile'],
    ['that does not exist', 'B9', 'KO', 'Prenotazione non trovata'],
  ])('cancels a booking %s, or refuses', async (_, receipt_id, status, error) => {
    const { body } = await api('meals', 'DELETE', { receipt_id });
    expect([body.status, body.error]).toEqual([status, error]);
    const left = (await api('meals')).body.data.map((b) => b.receipt_id);
    expect(left.includes(receipt_id)).toBe(status === 'KO' && receipt_id !== 'B9');
  });

  it('keeps own bookings and cancellations when the clock moves the seeds', async () => {
    const slotId = `${localDate(day(1))}-P-R1-1`;
    await api('meals', 'POST', { slot_id: slotId, items: ['PASTA'] });
    await api('meals', 'DELETE', { receipt_id: 'B2' });
    area.server.control.setClockOffset(86_400_000);
    const receipts = (await api('meals')).body.data.map(
      (b) => `${String(b.receipt_id)} ${String(b.slot_id)}`,
    );
    expect(receipts).toContain(`own-1 ${slotId}`);
    expect(receipts.some((r) => r.startsWith('B2 '))).toBe(false);
    // The seeded ones follow the clock: the booking shown now is on the new today.
    expect(receipts).toContain(`B1 ${localDate(day(1))}-P-R1-1`);
  });
});
