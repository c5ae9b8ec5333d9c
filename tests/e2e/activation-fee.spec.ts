// The activation fee against the demo institution: the four answers of "epaymentca", the fee paid
// on the bank's page turning the screen to "paid" (no lock on resume meanwhile), the pages opened
// from the screen, and the payment form in both languages while the screen's own texts stay Italian.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { backgroundAndBack } from './support/background.ts';
import { closeBrowserPage, payOnBankPage } from './support/bank-page.ts';
import { newPhone } from './support/browser.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();
/**
 * In milliseconds; passed bare to visible() and as the timeout option to Playwright and to
 * expect.poll.
 */
const SLOW = 30_000;

// The demo build leaves the fee out; these phones get it enabled.
const ASSET = readFileSync(
  new URL('../../public/assets/cfg/customization.yaml', import.meta.url),
  'utf8',
).replace(/^enabled_components:\n/m, 'enabled_components:\n  - Activation\n');

/**
 * The caller owns the returned page and has to close its context, as nothing here does.
 */
async function phone(locale: string): Promise<Page> {
  const { context, page } = await newPhone(phones.browser, { locale });
  // The route has to be in place before activateAndLogin, or the app could read the configuration
  // without the fee enabled.
  await context.route('**/assets/cfg/customization.yaml', (route) =>
    route.fulfill({ status: 200, contentType: 'text/yaml; charset=utf-8', body: ASSET }),
  );
  await activateAndLogin(page, server);
  return page;
}

/**
 * Waits first for the screen and then for the checking indicator to leave the page. After that the
 * outcome is settled, so callers read texts and counts without polling. Waiting for "detached"
 * also succeeds at once if the indicator is already gone.
 */
async function openFee(page: Page): Promise<void> {
  await page.getByTestId('Activation-tile').click();
  await visible(page.getByTestId('activation-fee'));
  await page.getByTestId('activation-checking').waitFor({ state: 'detached', timeout: SLOW });
}

/**
 * Ends on the screen that holds the tile openFee clicks. Tests on the shared page have to finish
 * here, or the next one starts in the wrong place.
 */
async function closeFee(page: Page): Promise<void> {
  await page.getByTestId('cancel-button').click();
  await visible(page.getByTestId('page2-scaffold'));
}

/** The status was checked again and shows the fee paid. */
async function expectPaidShown(page: Page): Promise<void> {
  await visible(page.getByTestId('activation-paid'), SLOW);
}

/**
 * Changes what the server answers at the next status check, so call it before openFee, or before
 * closing a page whose closing triggers a new check. The amount may be text, which lets a case
 * send one the app cannot read.
 */
const setFee = (ammesso: string, amount: number | string) =>
  server.control.area('wallet', 'fee', { student: 'mario.rossi', ammesso, amount });

describe('the activation fee', () => {
  // One phone, logged in once, serves all the tests of this block except the English one. They run
  // in order, and each sets the fee it needs first.
  let page: Page;
  beforeAll(async () => {
    page = await phone('it-IT');
  });
  afterAll(() => page.context().close());

  // Columns: title, the two values the server answers with, the test id of the element expected,
  // and its exact text. The number 25 has to appear with two decimals, as "25.00€".
  it.each([
    ['S and 25.00: the fee is due', 'S', 25, 'activation-amount', '25.00€'],
    [
      'S and 0: nothing to pay',
      'S',
      0,
      'activation-paid',
      'Non risultano pagamenti del Contributo Attivazione da effettuare.',
    ],
    [
      'N and 25: nothing to pay in the app',
      'N',
      25,
      'activation-paid',
      'Non risultano pagamenti del Contributo Attivazione da effettuare.',
    ],
    [
      'the text 25,00: the amount cannot be read',
      'S',
      '25,00',
      'activation-not-found',
      "Non è possibile reperire i dati di iscrizione. Non si può determinare l'importo relativo al Contributo Attivazione.",
    ],
  ])('%s', async (name, ammesso, amount, shown, text) => {
    setFee(ammesso, amount);
    await openFee(page);
    expect(await page.getByTestId(shown).innerText()).toBe(text);
    // Only a due fee brings the payment form and the info button. S with 25 gives counts of 1, 1
    // and 0 below, the unreadable "25,00" gives 0, 0 and 1, and the two paid cases give 0
    // throughout.
    const due = shown === 'activation-amount';
    expect(await page.getByTestId('payment').count()).toBe(due ? 1 : 0);
    expect(await page.getByTestId('info-button').count()).toBe(due ? 1 : 0);
    expect(await page.getByTestId('contacts-button').count()).toBe(shown === 'activation-not-found' ? 1 : 0);
    await expectAccessible(page, `activation fee, ${name}`);
    await closeFee(page);
  });

  it('is paid on the bank page, and closing the page shows it paid', async () => {
    setFee('S', 25);
    await openFee(page);
    // A fixed amount: no amount field, no predefined amounts, no card fields, Pay at once.
    expect(await page.getByTestId('payment-amount-input').count()).toBe(0);
    expect(await page.getByTestId('payment-cardNumber-input').count()).toBe(0);
    expect(await page.getByTestId('paga-button').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(
      false,
    );
    // The lock does not come while the fee is open.
    await backgroundAndBack(page);
    // A lock could appear slightly after the resume, so checking immediately would prove little.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('activation-fee').isVisible()).toBe(true);
    expect(await page.getByTestId('pin-enter-input').count()).toBe(0);
    await page.getByTestId('paga-button').click();
    await payOnBankPage(page, 'Completamento pagamento', '25,00 €');
    await expectPaidShown(page);
    // The log is not cleared between tests and may hold other methods, so the newest POST is
    // taken. If there is none, post is undefined and the body check below fails.
    const post = server.control
      .requests('epayment')
      .filter((request) => request.method === 'POST')
      .at(-1);
    // The amount leaves as text with two decimals, although the server was given the number 25.
    expect(post?.body).toMatchObject({
      HOLDER: 'Mario Rossi',
      amount: '25.00',
      CONTEXT: 'CONTRIBUTO_ATTIVAZIONE',
    });
    // Needs its own check, because toMatchObject ignores additional properties.
    expect(post?.body).not.toHaveProperty('OPERATOR_ID');
    await closeFee(page);
  });

  it('opens the explanation of the amount, and checks the status again when it closes', async () => {
    // The fee has to be due here, since the info button is missing otherwise.
    setFee('S', 25);
    await openFee(page);
    await page.getByTestId('info-button').click();
    await expect
      .poll(() => page.getByTestId('browser-title').innerText(), { timeout: SLOW })
      .toBe('Perchè vedo questo importo?');
    // Changed while the explanation is open: the screen behind it still holds the due fee, so
    // "paid" can only appear if closing the page asks the server again.
    setFee('N', 25);
    await closeBrowserPage(page);
    await expectPaidShown(page);
    await closeFee(page);
  });

  it('keeps its own texts Italian and the payment form English on an English phone', async () => {
    setFee('S', 25);
    // The shared page is Italian, so this test takes a phone of its own. That phone does not come
    // from phone(), which is why the configuration route is repeated, again ahead of the login.
    await phones.run(
      async (english) => {
        await english
          .context()
          .route('**/assets/cfg/customization.yaml', (route) =>
            route.fulfill({ status: 200, contentType: 'text/yaml; charset=utf-8', body: ASSET }),
          );
        await activateAndLogin(english, server);
        await openFee(english);
        expect(await english.getByTestId('activation-amount').innerText()).toBe('25.00€');
        expect(await english.getByTestId('paga-button-label').textContent()).toBe('Pay');
        expect(await english.getByRole('textbox', { name: 'First name' }).count()).toBe(1);
        // The cancel button belongs to the fee screen and stays Italian, while the Pay button and
        // the name field above belong to the payment form and follow the phone.
        expect(await english.getByTestId('cancel-button-label').textContent()).toBe('Annulla');
        await expectAccessible(english, 'activation fee in English');
      },
      { locale: 'en-US' },
    );
  });
});
