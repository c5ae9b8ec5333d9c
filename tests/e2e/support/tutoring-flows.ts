// What the tutoring flows share: the page on top, the tutoring screens and the editor's controls.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { visible } from './activate.ts';
import { isEnabled } from './booking-flows.ts';

export const PATIENCE = { timeout: 30_000 };

/** The page on top of the navigator (the pages beneath stay mounted, inert). */
export function topPage(page: Page): Locator {
  return page.locator('.navigator-page:not([inert])').last();
}

/** From the home screen: the Tutoring tile, then its course list. */
export async function openTutoring(page: Page): Promise<void> {
  await page.getByTestId('Tutoring-tile').click();
  await visible(page.getByTestId('tutoring-courses'));
}

export async function openCourse(page: Page, courseId: string): Promise<void> {
  await topPage(page).getByTestId(`tutoring-course-${courseId}`).getByRole('button').click();
  await visible(topPage(page).getByTestId('tutoring-lessons'));
}

/** Waits until no page is entering or leaving. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.navigator-page-enter, .navigator-page-exit') === null,
  );
}

export async function back(page: Page): Promise<void> {
  await settled(page);
  await topPage(page).getByTestId('back-button').click();
  await settled(page);
}

/** The lesson cards of the page on top, as "id:status". */
export function lessonCards(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('.tutoring-lesson-card')
    .evaluateAll((cards) =>
      cards.map(
        (card) =>
          `${(card.getAttribute('data-testid') ?? '').replace('tutoring-lesson-', '')}:${card.getAttribute('data-status') ?? ''}`,
      ),
    );
}

/** The ids of the drafts shown on the page on top. */
export async function draftIds(page: Page): Promise<string[]> {
  return (await lessonCards(page))
    .filter((card) => card.endsWith(':draft'))
    .map((card) => card.split(':')[0]);
}

/** One of the editor's buttons by its exact label. */
export function editorButton(page: Page, label: string): Locator {
  return page
    .getByTestId('lesson-editor')
    .getByTestId('action-button')
    .filter({ hasText: new RegExp(`^${label}$`) });
}

export async function buttonStates(page: Page, labels: string[]): Promise<Record<string, boolean>> {
  const states: Record<string, boolean> = {};
  for (const label of labels) states[label] = await isEnabled(editorButton(page, label));
  return states;
}

/**
 * The confirmation dialog shown. Its keys are the shared defaults ("confirm-dialog", "confirm-ok",
 * "confirm-cancel"); the snack bar's OK is also "confirm-ok", hence the dialog around it.
 */
export function dialogOf(page: Page): Locator {
  return page.getByTestId('confirm-dialog');
}

/** The add button; with drafts shown, its question answered OK. */
export async function newLesson(page: Page, { confirm = false } = {}): Promise<void> {
  await settled(page);
  await topPage(page).getByTestId('new-lesson-button').click();
  if (confirm) await dialogOf(page).getByTestId('confirm-ok').click();
  await visible(page.getByTestId('lesson-editor'));
  await settled(page);
}

export function noteField(page: Page): Locator {
  return page.getByTestId('lesson-note').locator('textarea');
}

export async function typeNote(page: Page, text: string): Promise<void> {
  await noteField(page).fill(text);
}

export async function expectSnackBar(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByTestId('snack-bar-text').textContent(), PATIENCE).toBe(text);
}

/** Leaves the editor by a button and waits for the course page to show again. */
export async function pressAndLeave(page: Page, label: string): Promise<void> {
  await expect.poll(() => isEnabled(editorButton(page, label)), PATIENCE).toBe(true);
  await editorButton(page, label).click();
  await page.getByTestId('lesson-editor').waitFor({ state: 'detached', timeout: 15_000 });
  await visible(topPage(page).getByTestId('tutoring-lessons'));
  await settled(page);
}
