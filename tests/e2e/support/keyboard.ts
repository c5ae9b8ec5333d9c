// Keyboard use of a screen or dialog, as a student without a touch screen meets it: Tab walks
// through every control, each one shows where the focus is, and a dialog keeps the focus inside
// until it closes, then gives it back to the control that opened it.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** What a focused element looks like to the test: its key or name, and whether focus shows. */
interface Focused {
  /** A name for messages: data-testid, else tag and label. */
  name: string;
  /** The element's identity across steps (its index among all elements of the document). */
  id: string;
  /** Whether a focus indicator is drawn (outline, ring, or Ionic's focused state). */
  visible: boolean;
  /** Whether it sits inside the open overlay (alert, modal, popover, action sheet), if one is open. */
  inOverlay: boolean | null;
}

/**
 * The element holding the focus, through open shadow roots, described in the page. Ionic's
 * controls draw their focus state on the host (`ion-focused`) and keep the native element inside.
 */
async function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (active === null || active === document.body || active === document.documentElement) return null;
    // The element a student sees: a native control inside an Ionic host stands for the host.
    const root = active.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : null;
    const shown = host !== null && host.tagName.startsWith('ION-') ? host : active;
    const labelled = shown.closest('[data-testid]');
    const label =
      shown.getAttribute('aria-label') ?? (shown.textContent ?? '').trim().slice(0, 30) ?? shown.tagName;
    const name = labelled?.getAttribute('data-testid') ?? `${shown.tagName.toLowerCase()} "${label}"`;
    const all = [...document.querySelectorAll('*')];
    const drawsFocus = (element: Element): boolean => {
      const style = getComputedStyle(element);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) return true;
      if (style.boxShadow !== 'none') return true;
      return false;
    };
    // The ring may be drawn by the control, its Ionic host, or Ionic's focused state on an
    // ancestor item or button.
    let visible = drawsFocus(active) || drawsFocus(shown);
    for (let el: Element | null = shown; el !== null && !visible; el = el.parentElement) {
      if (['ion-focused', 'has-focus', 'item-has-focus'].some((name) => el?.classList.contains(name)))
        visible = true;
    }
    const overlay = document.querySelector(
      'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
    );
    return {
      name,
      id: String(all.indexOf(shown)),
      visible,
      inOverlay:
        overlay === null ? null : overlay.contains(shown) || overlay.shadowRoot?.contains(active) === true,
    };
  });
}

/**
 * Tabs through the page from its start and back to where it began (or `maxSteps`): the controls
 * reached, in order. Every one must show its focus, and inside a dialog every one must stay in it.
 */
export async function tabThrough(page: Page, where: string, { maxSteps = 60 } = {}): Promise<string[]> {
  const reached: string[] = [];
  const seen = new Set<string>();
  const problems: string[] = [];
  for (let step = 0; step < maxSteps; step++) {
    await page.keyboard.press('Tab');
    let now = await focused(page);
    if (now === null) continue;
    // Ionic marks the focused state on the next frames.
    for (let wait = 0; wait < 6 && !now.visible; wait++) {
      await page.waitForTimeout(50);
      now = (await focused(page)) ?? now;
    }
    if (seen.has(now.id)) break;
    seen.add(now.id);
    reached.push(now.name);
    if (!now.visible) problems.push(`${where}: no visible focus on ${now.name}`);
    if (now.inOverlay === false) problems.push(`${where}: focus left the dialog for ${now.name}`);
  }
  expect(problems).toEqual([]);
  return reached;
}

/** Every control the student can operate on the page (or in the overlay open), by name. */
export async function operableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const overlay = document.querySelector(
      'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
    );
    const pages = document.querySelectorAll('.navigator > .navigator-page:not([inert])');
    const scope: ParentNode = overlay ?? (pages.length > 0 ? pages[pages.length - 1] : document);
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, ion-button, ion-checkbox, ion-toggle, ion-select, ion-radio, ion-segment-button, ion-tab-button, [tabindex]:not([tabindex="-1"])';
    const candidates: Element[] = [...scope.querySelectorAll(selector)];
    if (overlay?.shadowRoot) candidates.push(...overlay.shadowRoot.querySelectorAll(selector));
    const names: string[] = [];
    for (const element of candidates) {
      // Inside an Ionic host, the host is the control.
      if (
        element.parentElement?.closest('ion-button, ion-checkbox, ion-toggle, ion-select, ion-radio') &&
        !element.tagName.startsWith('ION-')
      )
        continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if ((element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true')
        continue;
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      // A composite widget (a radio group, tabs, a list box) is one Tab stop: the arrow keys move
      // inside it, so its other members leave the Tab order on purpose (roving tabindex).
      if (
        element.getAttribute('tabindex') === '-1' &&
        element.closest(
          '[role="radiogroup"], [role="tablist"], [role="listbox"], [role="menu"], [role="grid"], [role="toolbar"]',
        )
      )
        continue;
      const labelled = element.closest('[data-testid]');
      const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30);
      names.push(labelled?.getAttribute('data-testid') ?? `${element.tagName.toLowerCase()} "${label}"`);
    }
    return names;
  });
}

/** Tab reaches every operable control of the page, each showing its focus. */
export async function expectKeyboardReachable(page: Page, where: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached = new Set(await tabThrough(page, where));
  const missing = (await operableControls(page)).filter((name) => !reached.has(name));
  expect(missing, `${where}: controls Tab never reaches`).toEqual([]);
}

/**
 * Opens a dialog from `opener` with the keyboard (focus, Enter), checks that Tab stays inside it,
 * closes it with Escape and checks that the focus is back on the opener.
 */
export async function expectDialogTrapsFocus(
  page: Page,
  opener: Locator,
  dialog: Locator,
  where: string,
  inside: () => Promise<void> = async () => undefined,
  /** The key that works the opener: Enter for a button, Space for a switch. */
  key: 'Enter' | 'Space' = 'Enter',
): Promise<void> {
  await tabTo(page, opener, where);
  await page.keyboard.press(key);
  await dialog.waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForTimeout(400);
  await inside();
  const reached = await tabThrough(page, where, { maxSteps: 25 });
  expect(reached.length, `${where}: Tab reaches nothing in the dialog`).toBeGreaterThan(0);
  // Escape closes a dialog that may be dismissed; one that asks a question closes by its
  // "cancel" answer, chosen with the keyboard.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  if (await dialog.isVisible()) {
    const cancel = dialog.locator('[data-testid$="-cancel"], .alert-button-role-cancel').first();
    if ((await cancel.count()) > 0) {
      await cancel.focus();
      await page.keyboard.press('Enter');
    }
  }
  await dialog.waitFor({ state: 'hidden', timeout: 15_000 });
  await page.waitForTimeout(300);
  const back = await holdsFocus(opener);
  const now = back ? null : await focused(page);
  expect(
    back,
    `${where}: the focus does not return to the control that opened the dialog (it is on ${now?.name ?? 'nothing'})`,
  ).toBe(true);
}

/** Whether the focus is on the element or inside it (its shadow tree included). */
function holdsFocus(element: Locator): Promise<boolean> {
  return element.evaluate((root) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (active === null) return false;
    for (let node: Node | null = active; node !== null;) {
      if (node === root) return true;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return false;
  });
}

/** Tabs from the start of the page until the control holds the focus, as a keyboard user would. */
async function tabTo(page: Page, control: Locator, where: string, maxSteps = 80): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let step = 0; step < maxSteps; step++) {
    await page.keyboard.press('Tab');
    if (await holdsFocus(control)) return;
  }
  throw new Error(`${where}: Tab never reaches the control that opens the dialog`);
}
