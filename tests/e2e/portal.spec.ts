/*
 * Walks the portal in a phone-sized browser against a demo server of its own, from choosing a
 * student to following the resulting link. Before the click, the link's payload is decoded and its
 * key looked up among the server's activations, tying the page's output to the chosen student.
 */
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

describe('the demo portal', () => {
  it('generates the activation code of the chosen student and opens the app from the link', async () => {
    await phones.run(async (page) => {
      await page.goto(`${server.url}/portal`);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      await page.getByLabel(/Giulia Bianchi/).check();
      await page.getByRole('button', { name: 'Genera QR Code di associazione' }).click();

      // `isVisible()` answers at once without waiting, so it is polled until the code appears.
      await expect
        .poll(() => page.getByRole('img', { name: /QR Code di associazione per Giulia Bianchi/ }).isVisible())
        .toBe(true);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      const link = page.getByRole('link', { name: "Clicca per associare l'applicazione" });
      const href = (await link.getAttribute('href')) ?? '';
      // Splitting comes before percent-decoding, so a base64 "/" written as %2F stays inside the
      // last segment.
      const payload = JSON.parse(
        Buffer.from(decodeURIComponent(href.split('/').at(-1) ?? ''), 'base64').toString('utf8'),
      );
      expect(payload).toMatchObject({ url: `${server.url}/api/booking/activate`, method: 'POST' });
      // An unknown key yields undefined and fails here too.
      expect(server.control.activations().find((entry) => entry.key === payload.key)?.studentId).toBe(
        'giulia.bianchi',
      );

      await link.click();
      await page.waitForURL(`${server.url}${href}`);
      // The deep link is answered with the app itself.
      expect(await page.locator('script[type="module"]').count()).toBeGreaterThan(0);
    });
  });
});
