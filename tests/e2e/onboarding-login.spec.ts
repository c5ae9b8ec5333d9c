// The PIN screen of an activated phone: wrong PINs, offline entry, the server's dissociation, and
// the two ways to unlink, each followed by a new activation.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import {
  activateAndLogin,
  choosePin,
  enterPin,
  openActivationLink,
  typeInto,
  visible,
} from './support/activate.ts';
import { expectDialogButtons } from './support/dialog-look.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();
/**
 * Differs from the wrong PINs typed below (11111 and 99999) and from 11223, the PIN chosen when
 * activating again.
 */
const PIN = '86420';
// The offline fault below is set without a number of times, so without this reset it could carry
// over into the next test.
afterEach(() => server.control.reset());

/** A phone activated with PIN, logged out again: the PIN screen with an empty field. */
function onPinScreen(body: (page: Page, snacks: string[]) => Promise<void>): Promise<void> {
  return phones.run(
    async (page) => {
      // Collects the snack bar messages in order from the app's console lines, so a message counts
      // even if it has left the screen before the test looks. The line showConfirmSnackBar "PIN
      // errato" adds PIN errato.
      const snacks: string[] = [];
      page.on('console', (message) => {
        // The s flag lets the dot match line breaks, so a message of several lines is kept whole.
        // The closing quote must end the line, which allows quotes inside the text.
        const shown = /^showConfirmSnackBar "(.*)"$/s.exec(message.text());
        if (shown) snacks.push(shown[1]);
      });
      await activateAndLogin(page, server, { pin: PIN });
      await page.getByTestId('popup-menu-button').click();
      await page.getByTestId('menu-logout').click();
      await visible(page.getByTestId('pin-enter-input'));
      // Emptied in place, not replaced: the console listener and the body hold this same array. It
      // drops the messages of the activation and first login, so the tests can compare the full
      // list.
      snacks.length = 0;
      await body(page, snacks);
    },
    { failureShot: '/tmp/e2e/onboarding-login-failure.png' },
  );
}

const logins = () => server.control.requests('login').length;

/** After the reset: a new payload is accepted and the new PIN logs in. */
async function activatesAgain(page: Page): Promise<void> {
  // Chooses a PIN other than the one used before, so reaching the home screen shows that the new
  // activation counts and not a leftover of the old one.
  await openActivationLink(page, server);
  await choosePin(page, '11223');
  await enterPin(page, '11223');
  await visible(page.getByTestId('page2-scaffold'));
}

describe('the PIN screen', () => {
  it('a wrong PIN three times gives three "PIN errato" and nothing else', async () => {
    await onPinScreen(async (page, snacks) => {
      // A disabled attribute that is present, even with an empty value, reads as non-null; here
      // the PIN field is still empty.
      expect(await page.getByTestId('login-button').getAttribute('disabled')).not.toBeNull();
      await expectAccessible(page, 'Login');
      // onPinScreen has already logged in once, so the test compares with this count and not with
      // zero.
      const before = logins();
      for (let i = 0; i < 3; i++) {
        await typeInto(page, 'pin-enter-input', '11111');
        await page.getByTestId('login-button').click();
        // Each round waits for its own message before the next begins: one after the first, two
        // after the second, three after the third. Without this, taps could overlap and the count
        // would say little.
        await expect.poll(() => snacks.length).toBe(i + 1);
      }
      expect(snacks).toEqual(['PIN errato', 'PIN errato', 'PIN errato']);
      // The number of login requests has not moved: a wrong PIN is refused on the phone, before
      // the server is asked.
      expect(logins()).toBe(before);
      expect(await page.getByTestId('retry-button').isVisible()).toBe(true);
      expect(await page.getByTestId('page2-scaffold').isVisible()).toBe(false);
      // The wrong PIN stays in the field, and the right one still works.
      expect(await page.getByTestId('pin-enter-input').locator('input').inputValue()).toBe('11111');
      await enterPin(page, PIN);
      await visible(page.getByTestId('page2-scaffold'));
    });
  });

  it('the eye button shows and hides the PIN', async () => {
    await onPinScreen(async (page) => {
      const input = page.getByTestId('pin-enter-input').locator('input');
      // The field re-renders after the tap, so wait for the attribute rather than read it once.
      const typeBecomes = (type: string) => expect.poll(() => input.getAttribute('type')).toBe(type);
      await typeBecomes('password');
      await page.getByTestId('pin-enter-icon').click();
      await typeBecomes('text');
      await page.getByTestId('pin-enter-icon').click();
      await typeBecomes('password');
    });
  });

  it('server offline: "Eseguito accesso offline" and the home screen from the cache', async () => {
    await onPinScreen(async (page, snacks) => {
      // Set only now, because onPinScreen needs a working server for the activation and the first
      // login, which also give the phone the data that the home screen shows offline.
      server.control.setFault('*', { offline: true });
      await enterPin(page, PIN);
      await visible(page.getByTestId('page2-scaffold'));
      await expect.poll(() => snacks).toEqual(['Eseguito accesso offline']);
      await visible(page.getByTestId('page2-list'));
    });
  });

  it('412 at the login: Activate with the data reset, then a new payload is accepted', async () => {
    await onPinScreen(async (page, snacks) => {
      // Limited to one answer: the first login gets the 412, and the login that follows the new
      // activation has to get through.
      server.control.setFault('login', { status: 412, error: 'App dissociata', times: 1 });
      await enterPin(page, PIN);
      await visible(page.getByTestId('activate'));
      await expect.poll(() => snacks).toEqual(['App dissociata']);
      await activatesAgain(page);
    });
  });
});

describe('unlinking', () => {
  it('"Dissocia dal dispositivo" with a wrong PIN contacts no server', async () => {
    await onPinScreen(async (page, snacks) => {
      await typeInto(page, 'pin-enter-input', '99999');
      await page.getByTestId('logout-button').click();
      await visible(page.getByTestId('logout-dialog'));
      expect(await page.getByTestId('logout-dialog').textContent()).toContain(
        'Dissociazione dal dispositivo',
      );
      await expectAccessible(page, 'Unlink dialog');
      await page.getByTestId('logout-ok').click();
      await expect.poll(() => snacks).toEqual(['PIN errato']);
      // Read after the message has appeared, when the PIN has been judged; an empty list before
      // that would prove nothing.
      expect(server.control.requests('logout')).toEqual([]);
      expect(await page.getByTestId('pin-enter-input').isVisible()).toBe(true);
    });
  });

  it('"Dissocia dal dispositivo" with the right PIN unlinks on the server and starts over', async () => {
    await onPinScreen(async (page) => {
      await typeInto(page, 'pin-enter-input', PIN);
      await page.getByTestId('logout-button').click();
      await page.getByTestId('logout-ok').click();
      await visible(page.getByTestId('activate'));
      // Read once Activate shows, when unlinking is over. More than one logout request is
      // accepted; none is not.
      expect(server.control.requests('logout').length).toBeGreaterThan(0);
      await activatesAgain(page);
    });
  });

  it('"Ho dimenticato il PIN" resets without the server, then a new payload is accepted', async () => {
    await onPinScreen(async (page) => {
      // Without a name, requests() counts calls of every kind, so the comparison below rules out
      // any contact with the server, not just a logout. No PIN is typed first, as this way out
      // must work without one.
      const before = server.control.requests().length;
      await page.getByTestId('force-logout-button').click();
      await visible(page.getByTestId('force-logout-dialog'));
      await expectDialogButtons(page.getByTestId('force-logout-dialog'), [
        'force-logout-cancel',
        'force-logout-ok',
      ]);
      expect(await page.getByTestId('force-logout-dialog').textContent()).toContain(
        'riassociazione online su Portale Studenti Tessera.',
      );
      await expectAccessible(page, 'Forgotten PIN dialog');
      await page.getByTestId('force-logout-ok').click();
      await visible(page.getByTestId('activate'));
      // Has to stay ahead of activatesAgain, whose activation and login make requests of their
      // own.
      expect(server.control.requests().length).toBe(before);
      await activatesAgain(page);
    });
  });
});
