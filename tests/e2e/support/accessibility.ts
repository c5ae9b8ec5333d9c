// The automated accessibility check of a screen: axe-core over the page, serious and critical
// violations fail the flow. WCAG 2.2 AA is included for its target-size rule: every control
// that takes a tap is at least 24 x 24 CSS px, or spaced so that a 24 px circle around it
// touches no other target.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Pages and dialogs fade in: contrast is only meaningful once they stand still.
  await page.waitForFunction(
    () =>
      document.querySelector('.navigator-page-enter, .navigator-page-exit') === null &&
      [...document.querySelectorAll('ion-alert, ion-modal, ion-popover')].every(
        (overlay) =>
          getComputedStyle(overlay).opacity === '1' || overlay.classList.contains('overlay-hidden'),
      ),
  );
  await page.waitForTimeout(350);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const serious = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      screen,
      id: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
  expect(serious).toEqual([]);
}
