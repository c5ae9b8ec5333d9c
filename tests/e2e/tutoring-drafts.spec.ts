// The drafts on the phone and whose they are: a draft of a course the tutor no longer has is
// erased when the course list loads, and kept while it cannot load; a second student who
// activates the same phone sees none of the first tutor's drafts.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { MATH_COURSE, PYTHON_COURSE } from '../../server/apis/tutoring.ts';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';
import {
  back,
  draftIds,
  expectSnackBar,
  lessonCards,
  newLesson,
  openCourse,
  openTutoring,
  PATIENCE,
  pressAndLeave,
  topPage,
  typeNote,
} from './support/tutoring-flows.ts';

const server = useDemoServer();
const phones = usePhones();

afterEach(() => {
  server.control.reset();
  server.control.clearRequests();
});

/** Keeps a new draft in the course and goes back to the home screen. */
async function keepDraft(page: Page, courseId: string, note: string): Promise<string> {
  await openTutoring(page);
  await openCourse(page, courseId);
  await newLesson(page);
  await typeNote(page, note);
  await pressAndLeave(page, 'Salva bozza');
  await expect.poll(() => draftIds(page), PATIENCE).toHaveLength(1);
  const [id] = await draftIds(page);
  await back(page);
  await back(page);
  await visible(page.getByTestId('page2-scaffold'));
  return id;
}

const courseCount = (page: Page) =>
  topPage(page).locator('.tutoring-card:not(.tutoring-lesson-card)').count();

describe('tutoring drafts', () => {
  it(
    'erases a draft of a course no longer listed, and only with a list obtained',
    { timeout: 240_000 },
    async () => {
      await phones.run(
        async (page) => {
          const lines: string[] = [];
          page.on('console', (message) => lines.push(message.text()));
          await activateAndLogin(page, server);
          const orphan = await keepDraft(page, PYTHON_COURSE, 'Bozza del corso di Python');
          const mathOnly = [{ id: MATH_COURSE, name: 'Matematica di base', start: '2026-01-01T00:00:00' }];
          server.control.setData('tutoringcourses', mathOnly);

          // The list cannot be obtained (a refusal that the cache does not stand in for): no course, no draft judged.
          server.control.setFault('tutoringcourses', { ko: 'Servizio non disponibile' });
          // Only what this and the next opening log counts.
          lines.length = 0;
          await openTutoring(page);
          await expectSnackBar(page, 'Servizio non disponibile (tutoringcourses)');
          expect(await courseCount(page)).toBe(0);
          await page.waitForTimeout(500);
          expect(lines.filter((line) => line.includes('drafts linked to non-existent courses'))).toEqual([]);
          await back(page);

          // Obtained: the Python draft has no course any more.
          server.control.clearFault('tutoringcourses');
          await openTutoring(page);
          await expect.poll(() => courseCount(page), PATIENCE).toBe(1);
          await expect
            .poll(
              () => lines.filter((line) => line.includes('drafts linked to non-existent courses')),
              PATIENCE,
            )
            .toEqual(['Found 1 drafts linked to non-existent courses']);
          expect(lines.some((line) => line.startsWith(`Deleting orphaned draft {id: ${orphan},`))).toBe(true);
          await back(page);

          // With the course back, its draft is gone for good.
          server.control.reset();
          await openTutoring(page);
          await openCourse(page, PYTHON_COURSE);
          await expect.poll(() => lessonCards(page), PATIENCE).toEqual(['L-PY-1:approved', 'L-PY-2:sent']);
        },
        { failureShot: '/tmp/e2e/tutoring-orphans.png' },
      );
    },
  );

  it(
    'shows a second student on the same phone none of the first one’s drafts',
    { timeout: 240_000 },
    async () => {
      await phones.run(
        async (page) => {
          await activateAndLogin(page, server);
          await keepDraft(page, MATH_COURSE, 'La bozza di Mario');
          // Mario forgets his PIN: the reset keeps the drafts' box, then Giulia activates the phone.
          await page.getByTestId('popup-menu-button').click();
          await page.getByTestId('menu-logout').click();
          await page.getByTestId('force-logout-button').click();
          await page.getByTestId('force-logout-ok').click();
          await visible(page.getByTestId('activate'));
          await activateAndLogin(page, server, { student: 'giulia.bianchi' });
          await openTutoring(page);
          await openCourse(page, MATH_COURSE);
          await expect
            .poll(() => lessonCards(page), PATIENCE)
            .toEqual(['L-MAT-1:approved', 'L-MAT-2:approved', 'L-MAT-3:sent']);
          await expectAccessible(page, 'second student course page');
          // Her own drafts work as ever.
          await newLesson(page);
          await pressAndLeave(page, 'Salva bozza');
          await expect.poll(() => draftIds(page), PATIENCE).toHaveLength(1);
          await expectSnackBar(page, 'Bozza salvata');
        },
        { failureShot: '/tmp/e2e/tutoring-second-student.png' },
      );
    },
  );
});
