// The home screen as a student uses it after the login: the branded list of components, the
// pop-up menu, the About dialog, the component frame, snack bars, the lock when the phone comes
// back from the background, and buttons that wait for the server. Each group logs in once on a
// fresh phone of its own; the customisation asset is varied per phone by intercepting it.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, enterPin, openActivationLink, typeInto, visible } from './support/activate.ts';
import { newPhone } from './support/browser.ts';
import { expectDialogButtons } from './support/dialog-look.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

/**
 * Read once when the module loads, and resolved against this file's own address, so the directory
 * the tests are started from does not matter. The variants below are made in memory; the file on
 * disk stays as it is.
 */
const DEMO_ASSET = readFileSync(
  new URL('../../public/assets/cfg/customization.yaml', import.meta.url),
  'utf8',
);

/** The demo asset with its enabled components (and optionally custom titles) replaced. */
function assetWith(enabled: readonly string[], titles?: Record<string, string>): string {
  // The two-space indent and dash must keep the shape the pattern below looks for: ['Wallet',
  // 'QrCode'] becomes "  - Wallet\n  - QrCode\n", in the order given, unknown keys included.
  const list = enabled.map((key) => `  - ${key}\n`).join('');
  // With the m flag the match starts at the key's own line and swallows the list items directly
  // under it, stopping at the first line of another shape. If nothing matches, replace returns the
  // text unchanged and the phone would get the demo's own list.
  let text = DEMO_ASSET.replace(/^enabled_components:\n(?: {2}- .*\n)+/m, `enabled_components:\n${list}`);
  if (titles !== undefined) {
    const map = Object.entries(titles)
      .map(([key, title]) => `  ${key}: ${title}\n`)
      .join('');
    // The whole map is swapped, not merged, so a component missing from the given titles loses the
    // custom title the demo asset gave it.
    text = text.replace(/^components_titles:\n(?: {2}\S.*\n)+/m, `components_titles:\n${map}`);
  }
  return text;
}

async function phone(options: { locale?: string; asset?: string } = {}): Promise<Page> {
  const { context, page } = await newPhone(phones.browser, { locale: options.locale });
  if (options.asset !== undefined) {
    // A constant of its own keeps the type narrowed to string inside the route callback, where the
    // check on the optional property no longer counts.
    const body = options.asset;
    // The route is in place before the page is handed to the caller, whose later navigations
    // therefore get this body. It belongs to one context, so other phones keep the asset they are
    // served.
    await context.route('**/assets/cfg/customization.yaml', (route) =>
      route.fulfill({ status: 200, contentType: 'text/yaml; charset=utf-8', body }),
    );
  }
  return page;
}

/** The component keys of the home tiles, top to bottom. */
async function tileKeys(page: Page): Promise<string[]> {
  // evaluateAll does not wait for elements: a list with no tiles yet gives an empty array. Callers
  // that may be ahead of the rendering put this function inside expect.poll.
  const ids = await page
    .getByTestId('page2-list')
    .locator('[data-testid$="-tile"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace(/-tile$/, ''));
}

/** Opens the home pop-up menu and gives its entries' texts, top to bottom. */
async function openMenu(page: Page): Promise<string[]> {
  await page.getByTestId('popup-menu-button').click();
  const menu = page.getByTestId('popup-menu');
  // Reading all the texts does not wait either, so the logout entry, which each menu expected here
  // contains, serves as the sign that the menu has been rendered. The menu is left open: the
  // caller closes it or clicks an entry.
  await visible(menu.getByTestId('menu-logout'));
  return (await menu.locator('[data-testid^="menu-"]').allInnerTexts()).map((text) => text.trim());
}

async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waiting for the removal, not just the key press, lets the next step start without the old menu
  // in the document.
  await page.getByTestId('popup-menu').waitFor({ state: 'detached' });
}

/** The phone goes to the background and comes back, as the browser reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    // This function runs in the browser and cannot see the test's variables, so the flag is passed
    // in as an argument.
    await page.evaluate((isHidden) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        // These getters on the document itself shadow the built-in ones. They must be
        // configurable, because the second pass defines the same properties again and would
        // otherwise throw a TypeError.
        get: () => (isHidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
      // Sent only after both properties have changed, so that a listener reading either one finds
      // the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/** Waits for the page transitions to end, so that checks see the page at rest. */
const settle = (page: Page) => page.waitForTimeout(400);

// These tests share one page and depend on their order. Most end on the home screen for the next
// one; the background test ends on the PIN screen, which the slow login test needs, and that one
// logs in again so that the last can log out.
describe('the home screen of the demo institution', () => {
  let page: Page;
  beforeAll(async () => {
    page = await phone();
    await activateAndLogin(page, server);
  });

  it('lists the enabled components in registry order, with the custom title and description', async () => {
    expect(new URL(page.url()).pathname).toBe('/');
    // Link tiles are left out of the comparison, so neither their number nor their position is
    // checked. For the others an extra, missing or misplaced tile fails the test.
    expect((await tileKeys(page)).filter((key) => key !== 'Link')).toEqual([
      'QrCode',
      'GateQrCode',
      'Wallet',
      'Recharge',
      'FindFacilities',
      'Booking',
      'Tutoring',
      'AccommodationInfo',
      'ReportList',
      'ReportSend',
      'CommunicationList',
    ]);
    const canteen = page.getByTestId('QrCode-tile');
    await expect.poll(() => canteen.innerText()).toContain('BADGE');
    expect(await canteen.innerText()).toContain('Mensa · Canteen');
    expect(await page.getByTestId('GateQrCode-tile').innerText()).toContain('APERTURA VARCO');
    expect(await page.getByTestId('bottom-app-bar').innerText()).toContain('Mario Rossi');
    await settle(page);
    await expectAccessible(page, 'Page2');
  });

  it('offers Informazioni first and Esci last; the terms stay out without a secure address', async () => {
    try {
      expect(await openMenu(page)).toEqual(['Informazioni', 'Impostazioni', 'Esci']);
      // Checked while the menu is still open; the finally block closes it even after a failure, so
      // that the next tests on the shared page do not start beneath it.
      await expectAccessible(page, 'pop-up menu');
    } finally {
      await closeMenu(page);
    }
  });

  it('shows the About dialog and the licences of what the app is built from', async () => {
    await openMenu(page);
    await page.getByTestId('menu-info').click();
    const about = page.getByTestId('about-dialog');
    await visible(about);
    // Anchored at both ends, so the line must be the label and the full version with its build
    // number, as in "Versione 1.2.3+45".
    expect(await page.getByTestId('about-version').innerText()).toMatch(/^Versione \d+\.\d+\.\d+\+\d+$/);
    expect((await page.getByTestId('about-app-name').innerText()).length).toBeGreaterThan(0);
    await settle(page);
    await expectDialogButtons(about, ['about-licenses-button', 'about-close-button']);
    await expectAccessible(page, 'About dialog');
    await page.getByTestId('about-licenses-button').click();
    const licenses = page.getByTestId('licenses-page');
    // Without the exact match, 'react' would also find longer names that contain it.
    await visible(licenses.getByText('react', { exact: true }));
    await visible(licenses.getByText('@ionic/core', { exact: true }));
    await settle(page);
    await expectAccessible(page, 'licences page');
    await page.getByTestId('back-button').click();
    await visible(page.getByTestId('page2-scaffold'));
  });

  it('replaces a snack bar by the next one: twenty name taps leave only the second', async () => {
    const name = page.getByTestId('user-name');
    for (let i = 0; i < 20; i++) await name.click();
    const snack = page.getByTestId('snack-bar');
    await visible(snack);
    // The twentieth tap's snack bar may still be on its way in when the tenth one shows.
    await expect
      .poll(() => page.getByTestId('snack-bar-text').innerText())
      .toBe('Tracciamento remoto disabilitato.');
    // A count of one shows that the earlier snack bar was removed and not left stacked with the
    // new one.
    expect(await snack.count()).toBe(1);
    await expectAccessible(page, 'snack bar');
    await snack.getByTestId('confirm-ok').click();
    await snack.waitFor({ state: 'detached' });
  });

  it('opens a component in its frame, and the browser back returns home with the focus on the title', async () => {
    await page.getByTestId('Recharge-tile').click();
    const frame = page.getByTestId('Recharge-component');
    await visible(frame);
    await settle(page);
    await expectAccessible(page, 'component frame');
    await page.goBack();
    await visible(page.getByTestId('page2-scaffold'));
    // Polled because the focus may move only after the home screen has become visible.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
      .toBe('app-title');
  });

  it('stays on the top-up after the background, and asks for the PIN from the canteen code', async () => {
    await page.getByTestId('Recharge-tile').click();
    await visible(page.getByTestId('Recharge-component'));
    await backgroundAndBack(page);
    // No change is expected here, so there is no event to wait for; the pause gives a lock screen
    // time to appear before the check.
    await settle(page);
    expect(await page.getByTestId('Recharge-component').isVisible()).toBe(true);
    await page.getByTestId('back-button').click();
    await visible(page.getByTestId('page2-scaffold'));

    await page.getByTestId('QrCode-tile').click();
    await visible(page.getByTestId('QrCode-component'));
    await backgroundAndBack(page);
    await visible(page.getByTestId('pin-enter-input'));
    // The home screen has to leave the document, not merely be covered by the PIN screen.
    await page.getByTestId('page2-scaffold').waitFor({ state: 'detached' });
  });

  it('disables automatic buttons while a slow request of any screen runs', async () => {
    server.control.setFault('login', { delayMs: 2500, times: 1 });
    const forgot = page.getByTestId('force-logout-button');
    // The state before the request is checked first, so that the disabled button seen later can be
    // put down to the running login.
    expect(await forgot.evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(false);
    await enterPin(page, '24680');
    await expect.poll(() => forgot.evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    await visible(page.getByTestId('page2-scaffold'));
  });

  it('logs out from the menu back to the PIN screen', async () => {
    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await visible(page.getByTestId('pin-enter-input'));
    await page.getByTestId('page2-scaffold').waitFor({ state: 'detached' });
  });
});

describe('the home screen in English', () => {
  let page: Page;
  beforeAll(async () => {
    page = await phone({ locale: 'en-US' });
    await activateAndLogin(page, server);
  });

  it('keeps the custom title in English and takes the English texts elsewhere', async () => {
    await expect.poll(() => page.getByTestId('QrCode-tile').innerText()).toContain('BADGE');
    expect(await page.getByTestId('QrCode-tile').innerText()).toContain('Mensa · Canteen');
    expect(await page.getByTestId('GateQrCode-tile').innerText()).toContain('GATE OPENER');
    expect(await page.getByTestId('GateQrCode-tile').innerText()).toContain(
      'Generate a QR code to open a gate',
    );
    expect(await openMenu(page)).toEqual(['Info', 'Settings', 'Log out']);
    await closeMenu(page);
  });
});

describe('a build that enables a few components', () => {
  it('ignores unknown keys and keeps the registry order; without Settings the menu has Info and Log out only; the debug title toggles', async () => {
    // The keys are deliberately out of order and include an unknown one. Settings yields no tile
    // but the "Impostazioni" menu entry, so five keys give three tiles.
    const page = await phone({
      asset: assetWith(['Settings', 'Nonsense', 'Booking', 'QrCode', 'GateQrCode'], {
        GateQrCode: 'Cancello',
      }).replace(/^debug: false$/m, 'debug: true'),
    });
    await activateAndLogin(page, server);
    await expect.poll(() => tileKeys(page)).toEqual(['QrCode', 'GateQrCode', 'Booking']);
    // The replaced title map names only GateQrCode, so the canteen tile falls back to its built-in
    // title, while "Cancello" is shown in capitals.
    expect(await page.getByTestId('QrCode-tile').innerText()).toContain('TESSERINO MENSA');
    expect(await page.getByTestId('GateQrCode-tile').innerText()).toContain('CANCELLO');
    expect(await openMenu(page)).toEqual(['Informazioni', 'Impostazioni', 'Esci']);
    await closeMenu(page);

    // A debug build shows the full version in the title; a tap hides it, another shows it again.
    const title = page.getByTestId('page2-scaffold').getByTestId('app-title');
    // Needs a space before the version and nothing after it: a title ending in " 1.2.3+45"
    // matches, one ending in " 1.2.3" does not.
    const fullVersion = /\s\d+\.\d+\.\d+\+\d+$/;
    expect(await title.innerText()).toMatch(fullVersion);
    await title.click();
    await expect.poll(() => title.innerText()).not.toMatch(fullVersion);
    await title.click();
    await expect.poll(() => title.innerText()).toMatch(fullVersion);

    // A second phone with its own asset, activated separately. Settings is not in its list, so the
    // menu checked below lacks that entry.
    const other = await phone({ asset: assetWith(['Wallet', 'QrCode', 'Activation']) });
    await activateAndLogin(other, server);
    await expect.poll(() => tileKeys(other)).toEqual(['QrCode', 'Wallet', 'Activation']);
    expect(await openMenu(other)).toEqual(['Informazioni', 'Esci']);
    await closeMenu(other);
    // Without debug the title is the name alone, and taps change nothing.
    const plainTitle = other.getByTestId('page2-scaffold').getByTestId('app-title');
    const name = await plainTitle.innerText();
    expect(name).not.toMatch(fullVersion);
    await plainTitle.click();
    // A poll would succeed at once on the unchanged title; the pause lets a late change show
    // itself first.
    await settle(other);
    expect(await plainTitle.innerText()).toBe(name);
  });
});

describe('the confirmation dialog', () => {
  it('ignores taps outside it: only its button closes it', async () => {
    const page = await phone();
    await openActivationLink(page, server);
    await typeInto(page, 'pin-choose-input', '13579');
    await page.getByTestId('pin-button').click();
    const dialog = page.getByTestId('biometric-dialog');
    await visible(dialog);
    await settle(page);
    await expectAccessible(page, 'confirmation dialog');
    for (const [x, y] of [
      [8, 8],
      [180, 630],
      [352, 320],
    ]) {
      // A raw mouse click lands on whatever lies at that point, whereas a locator click would
      // first wait for its target to be free to receive it.
      await page.mouse.click(x, y);
    }
    // A dialog that had begun to close could still be visible right after the last tap, so the
    // check waits for movement to end.
    await settle(page);
    expect(await dialog.isVisible()).toBe(true);
    await page.getByTestId('biometric-ok').click();
    await dialog.waitFor({ state: 'detached' });
    await visible(page.getByTestId('pin-enter-input'));
  });
});
