// Tutoring as a tutor does it: the courses, a course's lessons, a new lesson kept as a draft,
// reopened and sent; a send that fails offline keeps the lesson as a draft across a restart; the
// question before a new lesson when drafts exist; the editor's enabled rules; an approved lesson
// only looked at. All of it with the server's clock off from the phone's.
import { afterEach, describe, expect, it } from 'vitest';
import { MATH_COURSE, PYTHON_COURSE } from '../../server/apis/tutoring.ts';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, DEFAULT_PIN, enterPin, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';
import {
  back,
  buttonStates,
  dialogOf,
  draftIds,
  editorButton,
  expectSnackBar,
  lessonCards,
  newLesson,
  noteField,
  openCourse,
  openTutoring,
  PATIENCE,
  pressAndLeave,
  topPage,
  typeNote,
} from './support/tutoring-flows.ts';

const server = useDemoServer();
const phones = usePhones();
// The server runs two days and five hours ahead: "today" of a new lesson is the server's.
const OFFSET_MS = (2 * 24 + 5) * 3_600_000;

// The tests share one server, so a fault, a clock offset or replaced data must not reach the next
// test. The request log is emptied too, because the sending test expects to find exactly one POST
// in it.
afterEach(() => {
  server.control.reset();
  server.control.clearRequests();
});

/**
 * Adds the offset to the instant first and cuts to local midnight afterwards. The order matters:
 * at 20:00 on the 10th, 53 hours more is 01:00 on the 13th, three calendar days on, not two.
 */
function serverDay(): Date {
  const now = new Date(Date.now() + OFFSET_MS);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The long Italian form, such as "giovedì 1 gennaio 2026". It has to match the day's accessible
 * name in the timeline exactly, both when read and when used to pick a day.
 */
const fullDay = (day: Date) =>
  new Intl.DateTimeFormat('it-IT', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(day);
/**
 * No zero padding, and months count from 0, hence the + 1: 5 March 2026 gives 5/3/2026.
 */
const dmy = (day: Date) => `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
/**
 * Padded, so 5 March 2026 gives 2026-03-05. Built from the local fields because toISOString
 * converts to UTC, which east of Greenwich turns a local midnight into the day before.
 */
const plainDay = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

describe('tutoring', () => {
  it('records a lesson as a draft, reopens it and sends it', { timeout: 240_000 }, async () => {
    // Set before the login, so the phone does not first work with an unshifted server.
    server.control.setClockOffset(OFFSET_MS);
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await openTutoring(page);
        // The dates element inside a card has a test id with the same prefix, so without the
        // exclusion it would be counted as a course.
        const courses = topPage(page).locator(
          '[data-testid^="tutoring-course-"]:not([data-testid$="dates"])',
        );
        // The count is polled first because evaluateAll does not wait: it would take whatever
        // cards exist at that moment.
        await expect.poll(() => courses.count(), PATIENCE).toBe(2);
        expect(await courses.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')))).toEqual(
          [`tutoring-course-${MATH_COURSE}`, `tutoring-course-${PYTHON_COURSE}`],
        );
        // The course without an end says when it started, and nothing after.
        expect(
          await topPage(page)
            .getByTestId(`tutoring-course-${PYTHON_COURSE}`)
            .getByTestId('tutoring-course-dates')
            .textContent(),
        ).toMatch(/^dal \d+\/\d+\/\d{4} $/);
        await expectAccessible(page, 'tutoring courses');

        await openCourse(page, MATH_COURSE);
        await expect
          .poll(() => lessonCards(page), PATIENCE)
          .toEqual(['L-MAT-1:approved', 'L-MAT-2:approved', 'L-MAT-3:sent']);
        await expectAccessible(page, 'tutoring course page');

        // No drafts: the editor opens at once, on the server's day, 09:00 to 11:00, the course as note.
        await newLesson(page);
        const chosen = page.getByTestId('day-timeline-chosen');
        await visible(chosen);
        expect(await chosen.getAttribute('aria-label')).toBe(fullDay(serverDay()));
        // Scrolled into view in the strip of days.
        await expect
          .poll(
            () =>
              chosen.evaluate((element) => {
                // Both edges must lie inside the strip, so a day that is only partly visible does
                // not pass. It is polled because the strip may still be scrolling.
                const day = element.getBoundingClientRect();
                const strip = (element.parentElement as HTMLElement).getBoundingClientRect();
                return day.left >= strip.left && day.right <= strip.right;
              }),
            PATIENCE,
          )
          .toBe(true);
        // The pickers' values are minutes from midnight: 9 * 60 = 540 and 11 * 60 = 660.
        expect(await page.getByTestId('range-start').inputValue()).toBe('540');
        expect(await page.getByTestId('range-end').inputValue()).toBe('660');
        await expect.poll(() => noteField(page).inputValue(), PATIENCE).toBe('Matematica di base');
        expect(await buttonStates(page, ['Elimina', 'Salva bozza', 'Invia'])).toEqual({
          Elimina: true,
          'Salva bozza': true,
          Invia: true,
        });
        await expectAccessible(page, 'lesson editor');

        // The day before on the timeline, 14:00 to 16:30, a note of our own: kept as a draft.
        const yesterday = new Date(
          serverDay().getFullYear(),
          serverDay().getMonth(),
          serverDay().getDate() - 1,
        );
        // The day is picked by its accessible name. On the first of a month the day number above
        // becomes 0, which Date turns into the last day of the previous month.
        await page.getByRole('radio', { name: fullDay(yesterday) }).click();
        await page.getByTestId('range-start').selectOption({ label: '14:00' });
        await page.getByTestId('range-end').selectOption({ label: '16:30' });
        await typeNote(page, 'Ripasso dei limiti');
        await pressAndLeave(page, 'Salva bozza');
        await expectSnackBar(page, 'Bozza salvata');
        await expect.poll(() => draftIds(page), PATIENCE).toHaveLength(1);
        // The app makes up the id, so it is read from the page; the checks below follow this one
        // lesson by it, up to the body of the POST.
        const [draftId] = await draftIds(page);
        // A draft stands before the server's lessons.
        expect((await lessonCards(page))[0]).toBe(`${draftId}:draft`);
        // A locator is looked up again at each use, so this one still works after the editor has
        // been opened and left.
        const draftCard = topPage(page).getByTestId(`tutoring-lesson-${draftId}`);
        // A tab separates the date from the times; textContent keeps it as it is.
        expect(await draftCard.textContent()).toContain(`${dmy(yesterday)}\t14:00 - 16:30`);
        await expectAccessible(page, 'tutoring course page with a draft');

        // Reopened: what was kept; leaving by the back action changes nothing.
        await draftCard.getByRole('button').click();
        await visible(page.getByTestId('lesson-editor'));
        await expect.poll(() => noteField(page).inputValue(), PATIENCE).toBe('Ripasso dei limiti');
        expect(await page.getByTestId('range-end').inputValue()).toBe(String(16 * 60 + 30));
        // Typed only to be lost: the next opening must show the kept note again, which proves that
        // leaving does not save.
        await typeNote(page, 'Cambiato e non salvato');
        await back(page);
        await visible(topPage(page).getByTestId('tutoring-lessons'));
        await draftCard.getByRole('button').click();
        await expect.poll(() => noteField(page).inputValue(), PATIENCE).toBe('Ripasso dei limiti');

        // Sent: the draft goes, the lesson is the server's, sent.
        await pressAndLeave(page, 'Invia');
        await expectSnackBar(page, 'Invio lezione riuscito.');
        // The lesson keeps its id when sent, but moves from the first place, where drafts stand,
        // to the last.
        await expect
          .poll(() => lessonCards(page), PATIENCE)
          .toEqual(['L-MAT-1:approved', 'L-MAT-2:approved', 'L-MAT-3:sent', `${draftId}:sent`]);
        const posts = server.control
          .requests('tutoringlessons')
          .filter((request) => request.method === 'POST');
        // Exactly one POST: keeping the draft and leaving the editor sent nothing. The body still
        // says "draft", although the list then shows the lesson as sent. The times carry no zone
        // and are on the day picked in the timeline.
        expect(posts.map((request) => request.body)).toEqual([
          expect.objectContaining({
            id: draftId,
            description: 'Ripasso dei limiti',
            status: 'draft',
            'course-id': MATH_COURSE,
            start: `${plainDay(yesterday)} 14:00:00.000`,
            end: `${plainDay(yesterday)} 16:30:00.000`,
          }),
        ]);
      },
      { failureShot: '/tmp/e2e/tutoring-send.png' },
    );
  });

  it(
    'keeps a lesson whose send fails offline as a draft, across a restart; two drafts make the add button ask',
    { timeout: 240_000 },
    async () => {
      server.control.setClockOffset(OFFSET_MS);
      await phones.run(
        async (page) => {
          await activateAndLogin(page, server);
          await openTutoring(page);
          await openCourse(page, PYTHON_COURSE);
          await newLesson(page);
          await typeNote(page, 'Funzioni e moduli');
          // Only POST fails, so the lessons can still be read while the send cannot go through. It
          // is set after the editor is open, just before the send it is meant for.
          server.control.setFault('tutoringlessons', { offline: true }, { method: 'POST' });
          await pressAndLeave(page, 'Invia');
          await expectSnackBar(page, 'Invio fallito. Salvata come bozza.');
          await expect.poll(() => draftIds(page), PATIENCE).toHaveLength(1);
          server.control.clearFault('tutoringlessons');

          // A restart: the draft is still there.
          await page.reload();
          // The reload drops all that the page held in memory. The phone stays activated, so the
          // PIN is enough.
          await enterPin(page, DEFAULT_PIN);
          await visible(page.getByTestId('page2-scaffold'));
          await openTutoring(page);
          await openCourse(page, PYTHON_COURSE);
          // The send never reached the server, so after the restart this draft can only come from
          // what the phone stored.
          await expect.poll(() => draftIds(page), PATIENCE).toHaveLength(1);
          const [first] = await draftIds(page);
          await topPage(page).getByTestId(`tutoring-lesson-${first}`).getByRole('button').click();
          await expect.poll(() => noteField(page).inputValue(), PATIENCE).toBe('Funzioni e moduli');
          await back(page);

          // A second draft, after the question naming the first; then the question names both.
          await topPage(page).getByTestId('new-lesson-button').click();
          // The button is clicked directly here, because with a draft present the question comes
          // before the editor.
          await visible(dialogOf(page));
          expect(await dialogOf(page).locator('.alert-message').textContent()).toBe(
            'Hai già 1 bozze.\nSei sicuro di volere creare una nuova lezione?',
          );
          await dialogOf(page).getByTestId('confirm-ok').click();
          // The question must be gone before going on, since dialogOf is used again for the next
          // one.
          await dialogOf(page).waitFor({ state: 'detached' });
          await visible(page.getByTestId('lesson-editor'));
          // Nothing is typed: the note the editor starts with is enough, as an empty one would
          // leave this button disabled.
          await pressAndLeave(page, 'Salva bozza');
          await expect.poll(() => draftIds(page), PATIENCE).toHaveLength(2);
          await topPage(page).getByTestId('new-lesson-button').click();
          const dialog = dialogOf(page);
          await visible(dialog);
          // The space at the end belongs to the expected title, as toBe compares the whole text.
          expect(await dialog.locator('.alert-title').textContent()).toBe('Vuoi creare una nuova lezione? ');
          expect(await dialog.locator('.alert-message').textContent()).toBe(
            'Hai già 2 bozze.\nSei sicuro di volere creare una nuova lezione?',
          );
          await expectAccessible(page, 'new lesson question');
          await dialogOf(page).getByTestId('confirm-cancel').click();
          await dialog.waitFor({ state: 'detached' });
          // count does not wait, so it is read only after the dialog has gone. Cancelling must
          // leave the course page as it was.
          expect(await page.getByTestId('lesson-editor').count()).toBe(0);
          // A refusal is not remembered: the button asks again, and this time the confirmation
          // opens the editor.
          await topPage(page).getByTestId('new-lesson-button').click();
          await dialogOf(page).getByTestId('confirm-ok').click();
          await visible(page.getByTestId('lesson-editor'));
        },
        { failureShot: '/tmp/e2e/tutoring-offline.png' },
      );
    },
  );

  it(
    'enables the buttons by note and range, and only shows an approved lesson',
    { timeout: 240_000 },
    async () => {
      await phones.run(
        async (page) => {
          await activateAndLogin(page, server);
          await openTutoring(page);
          await openCourse(page, MATH_COURSE);

          // An approved lesson: its dialog, no editor.
          await topPage(page).getByTestId('tutoring-lesson-L-MAT-1').getByRole('button').click();
          const dialog = dialogOf(page);
          await visible(dialog);
          const day = new Date();
          // No clock offset is set in this test, so the phone's own day serves. A result below 1
          // rolls back into the previous month: 10 March 2026 gives day -4, which is 24 February.
          day.setDate(day.getDate() - 14);
          expect(await dialog.locator('.alert-title').textContent()).toBe(`Lezione del ${dmy(day)}`);
          expect(await dialog.locator('.alert-message').textContent()).toBe(
            'Orario: 14:00 - 16:00\n\nEquazioni di secondo grado\n',
          );
          // There is nothing to decide about an approved lesson, so the dialog has only its
          // confirm button.
          expect(await dialogOf(page).getByTestId('confirm-cancel').count()).toBe(0);
          await expectAccessible(page, 'approved lesson');
          await dialogOf(page).getByTestId('confirm-ok').click();
          await dialog.waitFor({ state: 'detached' });
          expect(await page.getByTestId('lesson-editor').count()).toBe(0);

          // A sent lesson at 10:15, a time the picker does not offer: kept, and saving allowed.
          await topPage(page).getByTestId('tutoring-lesson-L-MAT-3').getByRole('button').click();
          await visible(page.getByTestId('lesson-editor'));
          // 10:15 is 615 minutes. The value must stay as it is and not jump to a time the picker
          // offers.
          expect(await page.getByTestId('range-start').inputValue()).toBe(String(10 * 60 + 15));
          // A lesson already sent has "Salva" in place of "Salva bozza", and no "Invia".
          expect(await buttonStates(page, ['Elimina', 'Salva'])).toEqual({ Elimina: true, Salva: true });
          expect(await editorButton(page, 'Invia').count()).toBe(0);
          await typeNote(page, '');
          await expect
            .poll(() => buttonStates(page, ['Elimina', 'Salva']), PATIENCE)
            .toEqual({ Elimina: true, Salva: false });
          // Leaves without saving, so the emptied note does not touch the sent lesson.
          await back(page);

          // A new lesson: no note disables keeping, not sending; an end before the start disables both.
          await newLesson(page);
          // A new lesson starts with a note already filled in, so it has to be emptied to test
          // this rule.
          await typeNote(page, '');
          await expect
            .poll(() => buttonStates(page, ['Elimina', 'Salva bozza', 'Invia']), PATIENCE)
            .toEqual({
              Elimina: true,
              'Salva bozza': false,
              Invia: true,
            });
          // With a note back in place, only the range can disable the buttons in the next check.
          await typeNote(page, 'Derivate');
          // The start is still the default 09:00, so the range runs from 540 to 510 minutes.
          await page.getByTestId('range-end').selectOption({ label: '08:30' });
          await expect
            .poll(() => buttonStates(page, ['Elimina', 'Salva bozza', 'Invia']), PATIENCE)
            .toEqual({
              Elimina: true,
              'Salva bozza': false,
              Invia: false,
            });
          expect(await page.getByTestId('range-hint').textContent()).not.toBe('');
          await expectAccessible(page, 'lesson editor with an incomplete range');
          // 24:00 is the end of the day and not minute 0, so it comes after 09:00 and the range is
          // valid again.
          await page.getByTestId('range-end').selectOption({ label: '24:00' });
          await expect.poll(() => isSendEnabled(page), PATIENCE).toBe(true);
          // Deleting a lesson never saved: nothing to erase, the page closes.
          await pressAndLeave(page, 'Elimina');
          await expectSnackBar(page, 'Bozza eliminata');
          // The message appears even though no draft was stored, so the list is checked as well.
          expect(await draftIds(page)).toEqual([]);
        },
        { failureShot: '/tmp/e2e/tutoring-rules.png' },
      );
    },
  );
});

/**
 * The page's type is taken from the helper's first parameter. The tests above can call this
 * function because function declarations are hoisted.
 */
async function isSendEnabled(page: Parameters<typeof editorButton>[0]): Promise<boolean> {
  return (await buttonStates(page, ['Invia'])).Invia;
}
