// A second tab of the same browser: the first tab holds the boxes (a Web Lock per open box), so
// the second cannot open its configuration and must say so plainly, in the phone's language
// (the stored choice is out of its reach), while the first carries on.
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

describe('a second tab', () => {
  it.each([
    {
      locale: 'it-IT',
      title: "L'app è già aperta",
      message:
        "L'app è già aperta in un'altra scheda o finestra del browser. Chiudi l'altra, poi tocca Riprova.",
      switched: 'Hello!',
    },
    {
      locale: 'en-US',
      title: 'The app is already open',
      message:
        'The app is already open in another tab or window of the browser. Close the other one, then tap Try again.',
      switched: 'Ciao!',
    },
  ])(
    '$locale: the start-up error says the app is open elsewhere; the first tab keeps working',
    async ({ locale, title, message, switched }) => {
      await phones.run(
        async (first, context) => {
          await first.goto(server.url + '/');
          await visible(first.getByTestId('tutorial-page-1'));

          const second = await context.newPage();
          await second.goto(server.url + '/');
          const error = second.getByTestId('startup-error');
          await visible(error);
          expect(await error.getByRole('heading').textContent()).toBe(title);
          expect(await error.locator('p').textContent()).toBe(message);
          // No technical reason under the message.
          expect(await second.getByTestId('startup-error-detail').count()).toBe(0);
          await expectAccessible(second, 'start-up error of a second tab');
          // In the institution's colours, not on white with Ionic's default blue.
          const colours = await error.evaluate((screen) => ({
            surface: getComputedStyle(screen).backgroundColor,
            retry: getComputedStyle(screen.querySelector('button') as Element).backgroundColor,
          }));
          expect(colours).toEqual({ surface: 'rgb(229, 241, 240)', retry: 'rgb(0, 121, 107)' });

          // The first tab still reads and writes its boxes: the language choice is stored.
          const firstPage = first.getByTestId('tutorial-page-1');
          await firstPage.getByTestId('action-button').click();
          await expect.poll(() => firstPage.textContent(), { timeout: 15_000 }).toContain(switched);

          // Once the first tab is closed, the retry starts the app, with the choice the first stored.
          await first.close();
          await second.getByTestId('startup-error-retry-button').click();
          await expect
            .poll(() => second.getByTestId('tutorial-page-1').textContent(), { timeout: 10_000 })
            .toContain(switched);
          expect(await second.getByTestId('startup-error').count()).toBe(0);
        },
        { locale },
      );
    },
  );
});
