// Choosing the lesson's day: the timeline by keyboard, the calendar's pick and its dismissal, and a
// lesson dated before the window, which keeps its day: no day of the timeline is chosen, the
// calendar opens on the window's first day, and a change keeps the old day.
import { afterEach, describe, expect, it } from 'vitest';
import { MATH_COURSE } from '../../server/apis/tutoring.ts';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';
import {
  expectSnackBar,
  newLesson,
  openCourse,
  openTutoring,
  PATIENCE,
  pressAndLeave,
  topPage,
} from './support/tutoring-flows.ts';

/**
 * Checks that the day shown in the lesson editor and the day sent to the server agree, in a
 * browser page driven against the demo server. Expected days are worked out from today with the
 * helpers here and compared with the timeline's Italian labels or the calendar's ISO dates. The
 * first test moves a new lesson's day; the second puts an old lesson on the server before login,
 * opens it, saves it and looks at the recorded PUT request. Both share `server`, so its state and
 * its recorded requests are cleared after each test.
 */
const server = useDemoServer();
const phones = usePhones();

afterEach(() => {
  server.control.reset();
  server.control.clearRequests();
});

/**
 * Local midnight, or the given hour, `offset` days from today. The Date constructor rolls over
 * month ends: on the 1st, offset -2 is the last day but one of the previous month. Counting
 * calendar days rather than 24-hour steps also holds across clock changes.
 */
const day = (offset: number, hours = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours);
};
/**
 * Must equal the timeline's accessible label to the letter. It is formatted in the test process
 * and the label in the browser, so both need the same local date.
 */
const fullDay = (date: Date) =>
  new Intl.DateTimeFormat('it-IT', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(date);
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Built from local fields, because `toISOString` converts to UTC and could name the neighbouring
 * day. Months count from 0, so March, 2, becomes '03'.
 */
const isoDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * Waits for a chosen day to exist, so it does not suit a timeline where none is chosen; the second
 * test counts elements instead.
 */
const chosenDay = (page: Parameters<typeof topPage>[0]) =>
  page.getByTestId('day-timeline-chosen').getAttribute('aria-label');

describe('the lesson day', () => {
  it('moves by keyboard on the timeline and by a pick in the calendar', { timeout: 240_000 }, async () => {
    await phones.run(
      async (page) => {
        const errors: string[] = [];
        // Collects uncaught exceptions from activation on; the list must still be empty at the
        // end.
        page.on('pageerror', (error) => errors.push(String(error)));
        await activateAndLogin(page, server);
        await openTutoring(page);
        await openCourse(page, MATH_COURSE);
        await newLesson(page);
        await expect.poll(() => chosenDay(page), PATIENCE).toBe(fullDay(day(0)));

        // One tab stop, the arrows move the choice.
        await page.getByTestId('day-timeline-chosen').focus();
        // Two steps back from today, so the choice ends at offset -2.
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowLeft');
        await expect.poll(() => chosenDay(page), PATIENCE).toBe(fullDay(day(-2)));
        // A count of 1 shows that the tab stop moved with the choice and did not stay behind on
        // the old day as well.
        expect(await page.getByTestId('day-timeline').locator('[tabindex="0"]').count()).toBe(1);

        // The calendar opens on the chosen day; dismissed, nothing changes; a pick is chosen.
        await page.getByTestId('date-picker-button').click();
        const picker = page.getByTestId('date-picker').locator('ion-datetime');
        await visible(picker);
        // The component holds its date in a property, so it is read from the element itself and
        // not as an attribute.
        expect(await picker.evaluate((element) => (element as HTMLElement & { value?: string }).value)).toBe(
          isoDay(day(-2)),
        );
        // No accessibility check while the calendar is open: axe finds faults inside Ionic's own
        // element (an ARIA attribute of the chosen day, the month button's name), not ours.
        await picker.locator('ion-button', { hasText: 'Annulla' }).click();
        await page.getByTestId('date-picker').waitFor({ state: 'hidden' });
        expect(await chosenDay(page)).toBe(fullDay(day(-2)));

        const target = day(-9);
        await page.getByTestId('date-picker-button').click();
        await visible(picker);
        // -9 and -2 are seven days apart, so at most one month boundary lies between them and one
        // step back is enough. On the 5th, -2 is the 3rd while -9 is in the previous month.
        if (target.getMonth() !== day(-2).getMonth()) {
          await picker.locator('.calendar-next-prev ion-button').first().click();
        }
        // The month is needed beside the day because the calendar also renders neighbouring
        // months, which repeat the day numbers. `data-month` counts from 1, `getMonth` from 0.
        await picker
          .locator(`button[data-day="${target.getDate()}"][data-month="${target.getMonth() + 1}"]`)
          .click();
        await picker.locator('ion-button', { hasText: 'OK' }).click();
        await page.getByTestId('date-picker').waitFor({ state: 'hidden' });
        await expect.poll(() => chosenDay(page), PATIENCE).toBe(fullDay(target));
        expect(errors).toEqual([]);
      },
      { failureShot: '/tmp/e2e/tutoring-days.png' },
    );
  });

  it('keeps the day of a lesson dated before the window', { timeout: 240_000 }, async () => {
    const old = day(-90, 10);
    const stamp = (date: Date) => `${isoDay(date)}T${pad(date.getHours())}:00:00`;
    // Added before login, so the lesson is there when the course is first opened. It runs from 10
    // to 12, ninety days back.
    server.control.area('tutoring', 'addLesson', {
      student: 'mario.rossi',
      id: 'L-OLD',
      'course-id': MATH_COURSE,
      description: 'Una lezione di tre mesi fa',
      status: 'sent',
      start: stamp(old),
      end: stamp(day(-90, 12)),
    });
    await phones.run(
      async (page) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        await activateAndLogin(page, server);
        await openTutoring(page);
        await openCourse(page, MATH_COURSE);
        await topPage(page).getByTestId('tutoring-lesson-L-OLD').getByRole('button').click();
        await visible(page.getByTestId('lesson-editor'));
        // No day of the window is the lesson's; the tab stop is on the window's first day.
        expect(await page.getByTestId('day-timeline-chosen').count()).toBe(0);
        await expectAccessible(page, 'editor of a lesson before the window');
        const timeline = page.getByTestId('day-timeline');
        expect(await timeline.locator('[tabindex="0"]').getAttribute('aria-label')).toBe(
          await timeline.getByRole('radio').first().getAttribute('aria-label'),
        );
        await page.getByTestId('date-picker-button').click();
        const picker = page.getByTestId('date-picker').locator('ion-datetime');
        await visible(picker);
        // Comparing `value` with `min` spares the test from knowing how long the window is.
        const [value, min] = await picker.evaluate((element) => {
          const datetime = element as HTMLElement & { value?: string; min?: string };
          return [datetime.value, datetime.min];
        });
        expect(value).toBe(min);
        // Dismissed without a pick, so the window's first day, shown only as a starting point,
        // must not reach the lesson.
        await picker.locator('ion-button', { hasText: 'Annulla' }).click();
        await page.getByTestId('date-picker').waitFor({ state: 'hidden' });

        // Forgets the requests made so far, so that the PUT found below comes from the save.
        server.control.clearRequests();
        await pressAndLeave(page, 'Salva');
        await expectSnackBar(page, 'Modifiche salvate');
        const [put] = server.control
          .requests('tutoringlessons')
          .filter((request) => request.method === 'PUT');
        // The day is still the old one and the hour still 10, in the form the app sends: a space
        // instead of the 'T', and milliseconds.
        expect(put.body).toMatchObject({ id: 'L-OLD', start: `${isoDay(old)} 10:00:00.000` });
        expect(errors).toEqual([]);
      },
      { failureShot: '/tmp/e2e/tutoring-old-day.png' },
    );
  });
});
