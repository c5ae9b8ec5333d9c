// The lock when the phone comes back from the background, with something left open on top of the
// home screen: the pop-up menu, a dialog, the About dialog. Whatever was open leaves with the
// home screen, and nothing that stays reachable (a tap on the fading menu or dialog) opens a
// component without the PIN.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { activateAndLogin, DEFAULT_PIN, enterPin, visible } from './support/activate.ts';
import { newPhone } from './support/browser.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

/** The phone goes to the background and comes back, as the browser reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((isHidden) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (isHidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/** The routes the navigator draws, once the page transitions have ended. */
async function routes(page: Page): Promise<string[]> {
  await page.waitForTimeout(400);
  return page
    .locator('.navigator > .navigator-page')
    .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route') ?? ''));
}

describe('the lock on return from the background', () => {
  let page: Page;
  const lines: string[] = [];
  beforeAll(async () => {
    ({ page } = await newPhone(phones.browser));
    page.on('console', (message) => lines.push(message.text()));
    await activateAndLogin(page, server);
  });

  /** Locked: the PIN screen alone, with nothing above it; then back in for the next case. */
  async function expectLockedThenLogIn(): Promise<void> {
    await visible(page.getByTestId('pin-enter-input'));
    expect(await routes(page)).toEqual(['Login']);
    expect(await page.locator('ion-popover:visible, ion-alert:visible, ion-modal:visible').count()).toBe(0);
    await enterPin(page, DEFAULT_PIN);
    await visible(page.getByTestId('page2-scaffold'));
  }

  it('closes the open pop-up menu, and a tap on it as the lock comes opens nothing', async () => {
    await page.getByTestId('popup-menu-button').click();
    const menu = page.getByTestId('popup-menu');
    await visible(menu.getByTestId('menu-Settings'));
    lines.length = 0;
    await backgroundAndBack(page);
    // The student's tap lands while the menu is on its way out (or finds it gone).
    await menu
      .getByTestId('menu-Settings')
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
    await menu.waitFor({ state: 'detached' });
    expect(lines).toContain('App state changed to paused');
    expect(lines).toContain('PIN required at app resume: -> login');
    expect(lines.filter((line) => line.startsWith('Opening component'))).toEqual([]);
    expect(await page.getByTestId('Settings-component').count()).toBe(0);
    await expectLockedThenLogIn();
  });

  it('logs every lifecycle state on the way to the background and back', async () => {
    lines.length = 0;
    await backgroundAndBack(page);
    await visible(page.getByTestId('pin-enter-input'));
    expect(lines.filter((line) => line.startsWith('App state changed to '))).toEqual(
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'].map(
        (state) => `App state changed to ${state}`,
      ),
    );
    await expectLockedThenLogIn();
  });

  it('closes the About dialog, and its licences do not open', async () => {
    await page.getByTestId('popup-menu-button').click();
    await page.getByTestId('menu-info').click();
    await visible(page.getByTestId('about-dialog'));
    await backgroundAndBack(page);
    await page
      .getByTestId('about-licenses-button')
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
    await page.getByTestId('about-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('licenses-page').count()).toBe(0);
    await expectLockedThenLogIn();
  });

  it('closes a dialog that a component screen left open', async () => {
    await page.getByTestId('QrCode-tile').click();
    await visible(page.getByTestId('QrCode-component'));
    // A dialog as the screens' confirmation helper makes them: an Ionic alert over the page.
    await page.evaluate(async () => {
      const alert = document.createElement('ion-alert') as HTMLElement & {
        header: string;
        buttons: string[];
        present(): Promise<void>;
      };
      alert.header = 'Confermi?';
      alert.buttons = ['OK'];
      alert.setAttribute('data-testid', 'left-open-dialog');
      document.querySelector('ion-app')?.appendChild(alert);
      await alert.present();
    });
    await visible(page.getByTestId('left-open-dialog'));
    await backgroundAndBack(page);
    await page.getByTestId('left-open-dialog').waitFor({ state: 'hidden' });
    await expectLockedThenLogIn();
  });
});
