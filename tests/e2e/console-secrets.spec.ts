// The check of the browser's log lines itself: a secret that reaches the page's console is
// found, whichever kind it is, and the masked forms and look-alikes are not. Every other flow
// file relies on it through console-secrets.setup.ts.
import { describe, expect, it } from 'vitest';
import { takeConsoleLeaks } from './support/console-secrets.ts';
import { typeInto } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

describe("the browser's log lines", () => {
  it('fail a flow on a typed PIN, an activation token or key, a clear KEY=, a card secret or a jwt', async () => {
    await phones.run(async (page, context) => {
      const { activation } = await server.control.createActivation({ student: 'mario.rossi' });
      // A PIN counts once a flow typed it through the typing helper, as every flow does.
      await page.setContent('<div data-testid="pin-test"><input aria-label="PIN"></div>');
      await typeInto(page, 'pin-test', '86420');
      const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
      const cases: readonly [line: string, leaks: boolean][] = [
        ['PIN: 86420', true],
        ['Login with pin=86420&x', true],
        ['Request 1864201 took 86420123 µs', false],
        [`token ${activation.token}`, true],
        [`Login key ${activation.key}`, true],
        [`Login key ${encodeURIComponent(activation.key)}`, true],
        ['GET /api/meals?id=1&KEY=abc123', true],
        ['Query KEY=abc123', true],
        ['GET /api/meals?KEY=*****', false],
        ['card VBLQBPXT7PVWIBGTBFURJF2B5AU4TAMB', true],
        [`Authorization: Bearer ${jwt}`, true],
        ['Authorization: Bearer *****', false],
        ['{"jwt":"*****","user_id":"100234"}', false],
      ];
      const done = context.waitForEvent('console', (message) => message.text() === 'end of cases');
      await page.evaluate(
        (lines) => {
          lines.forEach((line, index) => console.log(`case ${index}: ${line}`));
          console.log('end of cases');
        },
        cases.map(([line]) => line),
      );
      await done;
      const caught = takeConsoleLeaks().map((leak) => Number(/case (\d+):/.exec(leak)?.[1]));
      expect(caught).toEqual(cases.flatMap(([, leaks], index) => (leaks ? [index] : [])));
    });
  });
});
