// The PIN field takes digits only, on the PIN choice and on the PIN screen alike: what is not a
// digit never reaches the field, so the dots count only what the rule can accept.
import { describe, expect, it } from 'vitest';
import { choosePin, DEFAULT_PIN, openActivationLink, typeInto } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

describe('the PIN field', () => {
  it('drops letters as they are typed, on the PIN choice and on the PIN screen', async () => {
    await phones.run(
      async (page) => {
        await openActivationLink(page, server);
        const choose = page.getByTestId('pin-choose-input').locator('input');
        await typeInto(page, 'pin-choose-input', 'ab1c2');
        expect(await choose.inputValue()).toBe('12');
        expect(await choose.getAttribute('inputmode')).toBe('numeric');
        // Five digits after the letters: the rule holds and the button acts.
        await typeInto(page, 'pin-choose-input', `x${DEFAULT_PIN}y9`);
        expect(await choose.inputValue()).toBe(DEFAULT_PIN);
        await choosePin(page, DEFAULT_PIN);
        const enter = page.getByTestId('pin-enter-input').locator('input');
        await enter.fill('');
        await typeInto(page, 'pin-enter-input', 'ab1c2');
        expect(await enter.inputValue()).toBe('12');
        expect(await page.getByTestId('login-button').locator('button').isDisabled()).toBe(true);
      },
      { failureShot: '/tmp/e2e/pin-field-failure.png' },
    );
  });
});
