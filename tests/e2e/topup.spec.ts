// The top-up as a student does it against the demo institution: the wallet choice, the balance
// and its limits, a card payment typed in the app, a payment on the bank's page, the wallets a
// token may or may not offer, and the lock that does not come while the top-up is open. After a
// payment nothing on the phone holds the card number or the CVV.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, typeInto, visible } from './support/activate.ts';
import { backgroundAndBack } from './support/background.ts';
import { closeBrowserPage, payOnBankPage } from './support/bank-page.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

/**
 * Drives the top-up screen in a browser page against a demo server whose answers the tests can
 * change. A test gets its page from `phones.run`, activates and logs in, opens the top-up from its
 * tile, then types and reads through the small helpers here, which find elements by test id. What
 * the app sent is checked from the other end, in the requests `server.control` recorded. Faults,
 * the terms address and API entries are set on that one shared `server` before the app step that
 * should meet them, and are undone by `afterEach` or by a test's own `finally`.
 */
const server = useDemoServer();
const phones = usePhones();
// Each flow starts from the seeded wallets and the token's own entries.
afterEach(() => server.control.reset());

/**
 * Digits without spaces, because the field's value, the request body and the stored texts are all
 * compared with this very string.
 */
const PAN = '5500005555555559';
/**
 * Only four digits, so the search for it in stored texts has to rule out longer numbers that
 * contain it.
 */
const CVV = '8437';
/**
 * Milliseconds, for waits that depend on a server answer or on an overlay going away; polls
 * without it keep the test runner's own default.
 */
const SLOW = 30_000;

/**
 * Needs the home screen in front, where the tile is. It returns as soon as the screen shows, which
 * says nothing about the balance, so callers poll for that.
 */
async function openTopUp(page: Page): Promise<void> {
  await page.getByTestId('Recharge-tile').click();
  await visible(page.getByTestId('recharge'));
}

/**
 * Needs the top-up open with its wallet button. The match is exact, so an option that merely
 * contains `description` is not taken; OK then confirms the pick.
 */
async function chooseWallet(page: Page, description: string): Promise<void> {
  await page.getByTestId('wallet-choice').click();
  const option = page.locator('ion-alert').getByText(description, { exact: true });
  await visible(option);
  await option.click();
  await page.locator('ion-alert .alert-button').getByText('OK', { exact: true }).click();
  // The alert must be gone from the page before going on: it would cover the form, and a later
  // `ion-alert` locator could still find it.
  await page.locator('ion-alert').waitFor({ state: 'detached', timeout: SLOW });
}

/**
 * Italian currency text has a no-break space before the euro sign; made plain, it can be compared
 * with a literal such as '95,00 €'.
 */
const balanceText = async (page: Page) =>
  (await page.getByTestId('balance-button-label').innerText()).replace(/\u00a0/g, ' ');
/**
 * The snack bar is not there all the time. A read that fails gives '', so a poll sees a text that
 * does not match yet and tries again.
 */
const snackText = (page: Page) =>
  page
    .getByTestId('snack-bar-text')
    .innerText()
    .then((text) => text.replace(/\u00a0/g, ' '))
    .catch(() => '');
/**
 * Takes the no-break spaces out, for texts read without the two helpers above.
 */
const nbsp = (text: string) => text.replace(/\u00a0/g, ' ');
/**
 * `field` is the middle of the test id: 'amount' reads the error inside `payment-amount-input`.
 */
const errorUnder = (page: Page, field: string) =>
  page.getByTestId(`payment-${field}-input`).locator('.error-text').innerText();
/**
 * Reads the `disabled` property once, without waiting for it to change, so a caller expecting a
 * change has to poll.
 */
const payEnabled = (page: Page) =>
  page.getByTestId('paga-button').evaluate((button) => !(button as HTMLButtonElement).disabled);

/** Every origin-private file (the boxes) as text, and every localStorage value. */
async function storedTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser, where this module's constants do not exist; only the list of
  // strings comes back. It reads the storage of the page's origin, so the app's page must still be
  // open.
  return page.evaluate(async () => {
    const texts: string[] = [];
    async function walk(dir: FileSystemDirectoryHandle): Promise<void> {
      // The cast only tells the type checker about the async `values()`; the browser supplies the
      // method itself.
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          // One character per byte, so a binary file cannot fail to decode and ASCII digits in it
          // stay searchable as digits.
          texts.push(new TextDecoder('latin1').decode(bytes));
        }
      }
    }
    await walk(await navigator.storage.getDirectory());
    for (let i = 0; i < localStorage.length; i++)
      texts.push(localStorage.getItem(localStorage.key(i) ?? '') ?? '');
    return texts;
  });
}

describe('the top-up', () => {
  // The amounts depend on each other: a balance of 95,00 under a maximum of 100,00 leaves 5,00, so
  // 6 is refused, 5 is accepted, and the balance afterwards is 95 + 5 = 100,00.
  it("pays a top-up typed in the app, within the wallet's limit, and forgets the card", async () => {
    await phones.run(async (page) => {
      const lines: string[] = [];
      // Attached before activation, so that what is logged during activation and login is searched
      // for the card as well.
      page.on('console', (message) => lines.push(message.text()));
      await activateAndLogin(page, server);
      await openTopUp(page);
      // Two active wallets of three: none chosen yet, so no balance.
      await visible(page.getByTestId('wallet-choice'));
      expect(await page.getByTestId('wallet-balance').count()).toBe(0);
      await expectAccessible(page, 'top-up, no wallet chosen');
      await page.getByTestId('wallet-choice').click();
      const options = page.locator('ion-alert .alert-radio-label');
      await visible(options.first());
      // The whole list is compared, which also shows that the third wallet is not offered.
      expect(await options.allInnerTexts()).toEqual([
        'Borsellino mensa',
        'Borsellino bar (pagamento sul sito della banca)',
      ]);
      await expectAccessible(page, 'wallet choice');
      // Cancelling must not choose a wallet, hence the second count of zero balances once the
      // alert has gone.
      await page.locator('ion-alert .alert-button').getByText('Annulla', { exact: true }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached', timeout: SLOW });
      expect(await page.getByTestId('wallet-balance').count()).toBe(0);

      await chooseWallet(page, 'Borsellino mensa');
      // The balance comes with a server answer after the choice. Once it shows, the limit and the
      // form can be read without polling.
      await expect.poll(() => balanceText(page), { timeout: SLOW }).toBe('95,00 €');
      expect(nbsp(await page.getByTestId('balance-max').innerText())).toBe('Saldo massimo: 100,00 €');
      // 5 € left: no predefined amount fits, and 6 is refused naming the 5.
      expect(await page.getByTestId('predefined-amounts').locator('ion-button').count()).toBe(0);
      // The name is already filled in. The test never types one, yet the payment must carry 'Mario
      // Rossi' as its holder.
      expect(await page.getByTestId('payment-firstName-input').locator('input').inputValue()).toBe('Mario');
      await typeInto(page, 'payment-amount-input', '6');
      await expect
        .poll(async () => nbsp(await errorUnder(page, 'amount')))
        .toBe("L'importo massimo è 5,00 €");
      expect(await payEnabled(page)).toBe(false);
      // Exactly what is left under the maximum, so this is the boundary case that must still be
      // payable.
      await typeInto(page, 'payment-amount-input', '5');
      await typeInto(page, 'payment-cardNumber-input', PAN);
      await typeInto(page, 'payment-expiryMonth-input', '5');
      await typeInto(page, 'payment-expiryYear-input', '39');
      await typeInto(page, 'payment-cvv-input', CVV);
      // Asks the browser not to remember these values or suggest them later.
      for (const field of ['cardNumber', 'expiryMonth', 'expiryYear', 'cvv']) {
        expect(
          await page.getByTestId(`payment-${field}-input`).locator('input').getAttribute('autocomplete'),
        ).toBe('off');
      }
      // Without a form element there is no native submit, which could reload the page or put field
      // values into its address.
      expect(await page.locator('form').count()).toBe(0);
      await expectAccessible(page, 'top-up form');

      // The lock does not come while the top-up is open: what was typed stays.
      await backgroundAndBack(page);
      // That no lock comes cannot be waited for as an event, so this fixed half second gives one
      // the time to appear.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('recharge').isVisible()).toBe(true);
      expect(await page.getByTestId('payment-cardNumber-input').locator('input').inputValue()).toBe(PAN);

      await expect.poll(() => payEnabled(page)).toBe(true);
      // A double tap pays once.
      await page.getByTestId('paga-button').dblclick();
      await expect.poll(() => snackText(page), { timeout: SLOW }).toBe('Pagamento di 5,00 € effettuato');
      await expect.poll(() => balanceText(page), { timeout: SLOW }).toBe('100,00 €');
      expect(await page.getByTestId('payment-cardNumber-input').locator('input').inputValue()).toBe('');
      expect(await page.getByTestId('payment-cvv-input').locator('input').inputValue()).toBe('');

      // The same API also serves the balance by GET, so the payments have to be picked out by
      // method.
      const payments = server.control.requests('epayment').filter((request) => request.method === 'POST');
      // Counted after the success message and the new balance have shown, which gives a second
      // payment from the double click time to be recorded.
      expect(payments).toHaveLength(1);
      // Typed values are normalised on the way: amount '5' goes out as '5.00' and month '5' as
      // '05', while year '39' stays. Further properties of the body are ignored by this match.
      expect(payments[0].body).toMatchObject({
        HOLDER: 'Mario Rossi',
        amount: '5.00',
        CONTEXT: 'BORSELLINO',
        OPERATOR_ID: 'MENSA',
        PAN,
        CVV,
        EXPIRE_MONTH: '05',
        EXPIRE_YEAR: '39',
      });
      expect(payments[0].url).not.toContain(PAN);
      // The lookarounds refuse a digit on either side: "8437" in quotes matches, 18437 and 84370
      // do not, so a longer number in a stored file raises no false alarm.
      const cvvAlone = new RegExp(`(?<!\\d)${CVV}(?!\\d)`);
      for (const text of [...lines, ...(await storedTexts(page))]) {
        // Compared as a boolean, so a failure prints the short message and not the whole stored
        // text.
        expect(text.includes(PAN), 'the card number is stored or logged').toBe(false);
        expect(cvvAlone.test(text), 'the CVV is stored or logged').toBe(false);
      }
      // The payment call must have been logged with its card number masked; otherwise the search
      // above could pass simply because nothing was logged.
      expect(lines.some((line) => line.startsWith('API call: POST') && line.includes('"PAN":"*****"'))).toBe(
        true,
      );
    });
  });

  it('pays on the bank page in web mode, in English, and reads the balance again when it closes', async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await openTopUp(page);
        await chooseWallet(page, 'Borsellino bar (pagamento sul sito della banca)');
        // With the en-US locale the sign comes first and the decimals follow a point, unlike
        // '95,00 €' in the Italian run.
        await expect.poll(() => balanceText(page), { timeout: SLOW }).toBe('€12.50');
        expect(await page.getByTestId('balance-max').innerText()).toBe('Maximum: €150.00');
        expect(await page.getByTestId('payment-cardNumber-input').count()).toBe(0);
        // 150.00 - 12.50 leaves 137.50, so even the largest predefined amount fits, whereas with 5
        // left none was shown.
        expect(await page.getByTestId('predefined-amounts').locator('ion-button').allInnerTexts()).toEqual([
          '€10',
          '€20',
          '€50',
          '€100',
        ]);
        await typeInto(page, 'payment-amount-input', '10,5');
        await expect.poll(() => errorUnder(page, 'amount')).toBe('The amount must be a valid number');
        // The button has to replace the refused text, not add to it: the field goes from '10,5' to
        // '10'.
        await page.getByTestId('amount-10-button').click();
        await expect
          .poll(() => page.getByTestId('payment-amount-input').locator('input').inputValue())
          .toBe('10');
        await expectAccessible(page, 'top-up form in web mode, English');
        await page.getByTestId('paga-button').click();

        // The title and the amount handed over here are Italian, although the app itself runs in
        // English.
        await payOnBankPage(page, 'Completamento ricarica', '10,00 €');
        await visible(page.getByTestId('recharge'));
        // 12.50 + 10.00 = 22.50, which shows only if the balance is read again after the bank
        // page.
        await expect.poll(() => balanceText(page), { timeout: SLOW }).toBe('€22.50');
        const post = server.control
          .requests('epayment')
          .filter((request) => request.method === 'POST')
          .at(-1);
        expect(post?.body).toMatchObject({ amount: '10.00', OPERATOR_ID: 'BAR' });
        // In web mode the card is a matter for the bank's page, so the app's own request must not
        // have a card number at all.
        expect(post?.body).not.toHaveProperty('PAN');
      },
      { locale: 'en-US' },
    );
  });

  it('reports a refused payment and an unreadable balance as failures, never as paid', async () => {
    await phones.run(async (page) => {
      await activateAndLogin(page, server);
      await openTopUp(page);
      await chooseWallet(page, 'Borsellino mensa');
      await expect.poll(() => balanceText(page), { timeout: SLOW }).toBe('95,00 €');
      // Limited to POST, so the balance, read by GET, still works while the payment is refused.
      server.control.setFault('epayment', { ko: 'Carta rifiutata' }, { method: 'POST' });
      await typeInto(page, 'payment-amount-input', '2');
      await typeInto(page, 'payment-cardNumber-input', PAN);
      await typeInto(page, 'payment-expiryMonth-input', '12');
      await typeInto(page, 'payment-expiryYear-input', '39');
      await typeInto(page, 'payment-cvv-input', CVV);
      await page.getByTestId('paga-button').click();
      // The server's own reason is shown, followed by the name of the API in brackets.
      await expect.poll(() => snackText(page), { timeout: SLOW }).toBe('Carta rifiutata (epayment)');
      // Sent once, so the card is gone from the form even though the bank said no.
      expect(await page.getByTestId('payment-cardNumber-input').locator('input').inputValue()).toBe('');
      // The refused 2 must not be counted: 95,00 stays, not 97,00.
      expect(await balanceText(page)).toBe('95,00 €');

      server.control.setFault('epayment', { offline: true }, { method: 'GET' });
      await page.getByTestId('balance-button').click();
      // The old amount must not stay on screen after a failed read. The form and the maximum go
      // with it, since the payable limit depends on the balance.
      await expect.poll(() => balanceText(page), { timeout: SLOW }).toBe('Saldo non disponibile');
      expect(await page.getByTestId('payment').count()).toBe(0);
      expect(await page.getByTestId('balance-max').count()).toBe(0);
      expect(await snackText(page)).toBe('Errore di connessione (epayment)');
      // Read again slowly: the form comes back with the balance, not while it is being read.
      server.control.setFault('epayment', { delayMs: 1500 }, { method: 'GET' });
      await page.getByTestId('balance-button').click();
      // The delay of 1500 ms keeps the reading state on screen long enough for a poll to catch it.
      // The two checks below it have to fall within that same time.
      await expect.poll(() => balanceText(page), { timeout: SLOW }).toBe('…');
      expect(nbsp(await page.getByTestId('balance-max').innerText())).toBe('Saldo massimo: …');
      expect(await page.getByTestId('payment').count()).toBe(0);
      await expect.poll(() => balanceText(page), { timeout: SLOW }).toBe('95,00 €');
      await visible(page.getByTestId('payment'));
      server.control.clearFault('epayment');
    });
  });

  it('offers the terms only at an https address, and opens them in the app', async () => {
    // Set before the phone starts, so the app has this address from activation on; the https case
    // further down uses a second run for the same reason.
    server.control.setTermsUrl('http://condizioni.example.org/termini');
    try {
      await phones.run(async (page) => {
        const lines: string[] = [];
        page.on('console', (message) => lines.push(message.text()));
        await activateAndLogin(page, server);
        await openTopUp(page);
        expect(await page.getByTestId('terms-button').count()).toBe(0);
        // A whole console line has to match, address included; it is the only trace of why the
        // button is not offered.
        expect(lines).toContain(
          "ERROR: tocUrl must start with 'https:' but it is 'http://condizioni.example.org/termini'",
        );
        await page.getByTestId('cancel-button').click();
        await visible(page.getByTestId('page2-scaffold'));
      });
      server.control.setTermsUrl('https://condizioni.example.org/termini');
      await phones.run(
        async (page, context) => {
          // Answered within the browser context, so the test needs no network. It has to be in
          // place before the tap that loads the address.
          await context.route('https://condizioni.example.org/**', (route) =>
            route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<h1>Termini</h1>' }),
          );
          await activateAndLogin(page, server);
          await openTopUp(page);
          const terms = page.getByTestId('terms-button');
          await visible(terms);
          expect(await page.getByTestId('terms-button-label').textContent()).toBe('Terms & Conditions');
          // The info role: a text button, after "Cancel".
          expect(await terms.getAttribute('fill')).toBe('clear');
          await terms.click();
          await expect
            .poll(() => page.getByTestId('browser-title').innerText(), { timeout: SLOW })
            .toBe('Terms & Conditions');
          expect(await page.getByTestId('browser-frame').getAttribute('src')).toBe(
            'https://condizioni.example.org/termini',
          );
          // Closing the in-app browser must lead back to the open top-up, not to the home screen.
          await closeBrowserPage(page);
          await visible(page.getByTestId('recharge'));
        },
        { locale: 'en-US' },
      );
    } finally {
      // Runs even when a check fails, so the address does not leak into the tests that follow on
      // the shared server.
      server.control.setTermsUrl(undefined);
    }
  });

  // The second column takes three forms: an object is sent as Base64 of its JSON, a string is sent
  // unchanged, and null takes the API away. In the object, the wallet with status 'A' is offered
  // and the one with 'S' is not.
  it.each([
    [
      'one active wallet is chosen at once',
      { MENSA: { status: 'A', description: 'Borsellino mensa' }, X: { status: 'S', description: 'Sospeso' } },
    ],
    ['no epayment API offers no wallet', null],
    ['a gateway that is not JSON offers no wallet', 'bm90IGpzb24='],
  ])('%s', async (_, gateway) => {
    if (gateway === null) server.control.setApiEntry('epayment', null);
    else
      server.control.setApiEntry('epayment', {
        gateway:
          typeof gateway === 'string' ? gateway : Buffer.from(JSON.stringify(gateway)).toString('base64'),
      });
    try {
      await phones.run(async (page) => {
        await activateAndLogin(page, server);
        await openTopUp(page);
        // `typeof null` is 'object', so null has to be excluded to reach the branch without
        // wallets.
        if (typeof gateway === 'object' && gateway !== null) {
          // `chooseWallet` is not called here: a balance showing anyway is what proves the single
          // wallet was chosen by itself.
          await expect.poll(() => balanceText(page), { timeout: SLOW }).toBe('95,00 €');
        } else {
          expect(await page.getByTestId('recharge-no-wallet').innerText()).toBe('Nessun borsellino trovato');
          expect(await page.getByTestId('wallet-choice').count()).toBe(0);
          await expectAccessible(page, 'top-up without wallets');
          await page.getByTestId('cancel-button').click();
          await visible(page.getByTestId('page2-scaffold'));
        }
      });
    } finally {
      // undefined drops the override, whereas null above means that there is no such API.
      server.control.setApiEntry('epayment', undefined);
    }
  });
});
