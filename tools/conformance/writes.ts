// The write uses that leave nothing behind, each with the request its screen sends: a meal booked
// in a slot that can still be cancelled, found in the reservation list and cancelled at once; a
// lesson sent from a new draft, found in its course's list and deleted at once.
import { randomUUID } from 'node:crypto';
import { ApiCachePolicy } from '../../src/api/api-cache.ts';
import { serverTime } from '../../src/api/time-sync.ts';
import { AppLocalizationsIt } from '../../src/app/l10n/it.ts';
import { Meal, MealItem, NewReservation, parseMealItemsInfo } from '../../src/booking/meal.ts';
import { Reservation } from '../../src/booking/reservation.ts';
import { readLikeTheScreen, screenState } from './api-reads.ts';
import { LessonEditorActions, type EditorEffects } from '../../src/tutoring/lesson-editor-actions.ts';
import { LessonEditorState } from '../../src/tutoring/lesson-editor-state.ts';
import type { TutoringCourse } from '../../src/tutoring/tutoring-course.ts';
import { TutoringLesson, TutoringLessonStatus } from '../../src/tutoring/tutoring-lesson.ts';
import { bookableSlots, foundOf, type RunContext } from './run-context.ts';
import type { Phone } from './phone.ts';
import { fail, pass, skip, type Check } from './report.ts';

/** The student's simplest pick: the first main dish, or the first extra of a menu without one. */
function simplestMeal(items: readonly MealItem[]): Meal | null {
  // At most one item is ever taken: a menu of two extras and a main dish gives the main dish, a
  // menu of two extras gives the first of them. An empty menu, or a pick that the meal itself
  // rejects against this menu, gives null, and the caller then moves on to its next slot.
  const meal = new Meal();
  const main = items.find((item) => !item.extra) ?? items[0];
  if (main === undefined) return null;
  meal.take(main);
  return meal.isBookableFrom(items) ? meal : null;
}

/**
 * Books, looks up and cancels in that order, because the cancel request needs the receipt id that
 * is read here from the reservation list. The first slot with a usable menu decides the result:
 * every path after the booking request returns, so one run sends at most one booking.
 */
export async function bookingRoundTrip(phone: Phone, context: RunContext): Promise<Check[]> {
  // Slots past cancelling are dropped before anything is sent, since a booking there could not be
  // undone.
  const slots = bookableSlots(context).filter((slot) => slot.canStillCancel());
  // Three menus at most are read. With five slots whose first three menus give no meal, the fourth
  // is not looked at and the check is skipped.
  for (const slot of slots.slice(0, 3)) {
    const menu = await readLikeTheScreen(phone, {
      api: 'mealitems',
      way: { kind: 'answer', method: 'GET' },
      params: { slot_id: slot.slotId },
      answer: (envelope) => parseMealItemsInfo(envelope.data, envelope.info),
    });
    // A read without a value counts as an empty menu, so the slot is passed over instead of
    // failing this check.
    const items = (menu.value as { items: MealItem[] } | undefined)?.items ?? [];
    const meal = simplestMeal(items);
    if (meal === null) continue;

    // Each write gets its own screen state, so the snack bars quoted in a failure belong to that
    // request alone.
    const booking = screenState();
    const booked = await booking.state.performApiAction('meals', {
      method: 'POST',
      params: new NewReservation(slot, meal).params,
    });
    // Undefined is taken as the refusal; nothing is left to cancel, so the check can end here.
    if (booked === undefined) {
      return [
        fail(
          `POST \`meals\` refused a booking of slot ${slot.slotId} with ${meal.toString()}`,
          `the slot dialog shows ${booking.snacks.map((text) => `"${text}"`).join(', ') || 'nothing'}`,
        ),
      ];
    }
    const list = await readLikeTheScreen(phone, {
      api: 'meals',
      way: { kind: 'stream', policy: ApiCachePolicy.cacheFirst },
      records: Reservation.fromJson,
    });
    // The reservation is recognised by its slot id, as the booking's own answer is only tested for
    // being there.
    const made = ((list.value as Reservation[] | undefined) ?? []).find(
      (reservation) => reservation.slot.slotId === slot.slotId,
    );
    // From here on a failure may leave a real booking behind, so the message names what has to be
    // cancelled by hand.
    if (made === undefined) {
      return [
        fail(
          `the booking of slot ${slot.slotId} was taken but is not in the \`meals\` list: cancel it by hand`,
          'the reservation list does not show the new booking',
        ),
      ];
    }
    const cancelling = screenState();
    const cancelled = await cancelling.state.performApiAction('meals', {
      method: 'DELETE',
      params: { receipt_id: made.receiptId },
    });
    if (cancelled === undefined) {
      return [
        fail(
          `DELETE \`meals\` refused to cancel the booking just made (receipt ${made.receiptId}): cancel it by hand`,
          `the reservation list shows ${cancelling.snacks.map((text) => `"${text}"`).join(', ') || 'nothing'}`,
        ),
      ];
    }
    return [pass(`a booking of slot ${slot.slotId} was made, listed and cancelled at once`)];
  }
  // A skip and not a failure: no booking request was sent.
  return [skip('no bookable slot with a menu that can still be cancelled: no booking was tried')];
}

/** The editor's effects: its snack bars recorded, its page never open. */
function editorEffects(snacks: string[]): EditorEffects {
  return { showSnackBar: (text) => snacks.push(text), close: () => undefined };
}

/**
 * A lesson sent from a new draft of the first course, found in the course's lessons, and deleted
 * at once: each step through the lesson editor's own actions.
 */
export async function lessonRoundTrip(phone: Phone, context: RunContext): Promise<Check[]> {
  const course = foundOf<TutoringCourse>(context, 'tutoringcourses')[0];
  if (course === undefined) return [skip('the student tutors no course: no lesson was sent')];
  // The random id is the thread through the whole trip: it finds the lesson in the list and names
  // it in the failure messages.
  const draft = new TutoringLesson({
    id: randomUUID(),
    description: '',
    status: TutoringLessonStatus.draft,
    courseId: course.id,
  });
  // Today, or the course's first day when it has not started yet.
  const now = serverTime();
  const editor = new LessonEditorState(draft, course, course.start > now ? course.start : now);
  // The Italian note says that this is a conformance check and the lesson is to be deleted, which
  // makes one left behind recognisable.
  editor.note = 'Verifica di conformità: lezione da eliminare';
  const sending = screenState();
  const sendSnacks: string[] = [];
  const sent = await new LessonEditorActions(
    editor,
    sending.state,
    editorEffects(sendSnacks),
    AppLocalizationsIt,
  ).send();
  // Only true counts as sent; any other result ends the trip. Messages can arrive through the
  // screen state or the editor's effects, so both lists are joined.
  if (sent !== true) {
    return [
      fail(
        `POST \`tutoringlessons\` refused a lesson of course ${course.id}`,
        `the lesson editor shows ${[...sending.snacks, ...sendSnacks].map((text) => `"${text}"`).join(', ') || 'nothing'}`,
      ),
    ];
  }
  const list = await readLikeTheScreen(phone, {
    api: 'tutoringlessons',
    way: { kind: 'cache', policy: ApiCachePolicy.apiFirst },
    params: { 'course-id': course.id },
    // The course id is handed in beside each record to build the lesson.
    records: (record) => TutoringLesson.fromJson(record, course.id),
  });
  const made = ((list.value as TutoringLesson[] | undefined) ?? []).find((lesson) => lesson.id === draft.id);
  if (made === undefined) {
    return [
      fail(
        `the lesson sent to course ${course.id} is not in its \`tutoringlessons\` list: delete it by hand (id ${draft.id})`,
        'the course page does not show the lesson just sent',
      ),
    ];
  }
  const deleting = screenState();
  const deleteSnacks: string[] = [];
  // Deletion starts from the lesson as read back from the list, not from the local draft, in a new
  // editor state.
  const deleted = await new LessonEditorActions(
    new LessonEditorState(made, course, now),
    deleting.state,
    editorEffects(deleteSnacks),
    AppLocalizationsIt,
  ).deleteLesson();
  if (deleted !== true) {
    return [
      fail(
        `DELETE \`tutoringlessons\` refused to delete the lesson just sent (id ${draft.id}): delete it by hand`,
        `the lesson editor shows ${[...deleting.snacks, ...deleteSnacks].map((text) => `"${text}"`).join(', ') || 'nothing'}`,
      ),
    ];
  }
  return [pass(`a lesson of course ${course.id} was sent, listed and deleted at once`)];
}
