// The accommodation information as a student reads it: residence, floor, room and the dates of
// the stay in the language shown; a stay not checked out yet; a student with no accommodation.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

/**
 * Both helpers are set up once, at file level, and every test below works on this one server and
 * draws its phone from this one source.
 */
const server = useDemoServer();
const phones = usePhones();
/**
 * Used for the first wait of each test only. Once the residence has its text, or the request is
 * recorded, the other fields are read a single time without retrying.
 */
const POLL = { timeout: 20_000 };

/** The academic year the demo server seeds: from September on, this year's; before, last year's. */
function seededYear(): number {
  // getMonth() counts from 0, so 8 is September: 31 August 2025 gives 2024, 1 September 2025 gives
  // 2025.
  const now = new Date();
  return now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1;
}

/**
 * Takes the month from 1 to 12 and shifts it for Date, which counts from 0: ('en', 2024, 9, 1)
 * becomes "September 1, 2024", and with 'it' "1 settembre 2024".
 */
const long = (language: string, year: number, month: number, day: number) =>
  new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long', day: 'numeric' }).format(
    new Date(year, month - 1, day),
  );

/**
 * Returns as soon as the panel is visible, which does not mean its data has arrived. Callers
 * therefore poll before they compare fields.
 */
async function openAccommodation(page: Page): Promise<void> {
  await page.getByTestId('AccommodationInfo-tile').click();
  await visible(page.getByTestId('accommodation-info'));
}

/**
 * textContent keeps surrounding spaces, so an empty date has to be matched as " - " with both of
 * them.
 */
const text = (page: Page, testId: string) =>
  page.getByTestId('accommodation-info').getByTestId(testId).textContent();

// The locale configures the phone, while the shorter language code formats the expected dates and
// names the failure screenshot.
describe.each([
  { locale: 'it-IT', language: 'it', entry: 'Data di ingresso', checkOut: 'Data di check-out' },
  { locale: 'en-US', language: 'en', entry: 'Entry date', checkOut: 'Check-out date' },
])('accommodation information ($locale)', ({ locale, language, entry, checkOut }) => {
  it('shows the residence, the place and the four dates in the long form of the language', async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await openAccommodation(page);
        const year = seededYear();
        await expect.poll(() => text(page, 'accommodation-residence'), POLL).toBe('Residenza Tessera');
        expect(await text(page, 'accommodation-floor')).toBe('2');
        expect(await text(page, 'accommodation-room')).toBe('214');
        expect(await text(page, 'accommodation-room-type')).toContain('Camera singola con bagno');
        // The stay spans two calendar years, hence year + 1 for its end. With 2024 seeded it runs
        // from 1 September 2024 to 31 July 2025, with check-in a day after the start and check-out
        // a day before the end.
        expect(await text(page, 'accommodation-start-date')).toBe(long(language, year, 9, 1));
        expect(await text(page, 'accommodation-end-date')).toBe(long(language, year + 1, 7, 31));
        expect(await text(page, 'accommodation-check-in-date')).toBe(long(language, year, 9, 2));
        expect(await text(page, 'accommodation-check-out-date')).toBe(long(language, year + 1, 7, 30));
        const accommodation = page.getByTestId('accommodation-info');
        // Reads the style the browser computed, so the check fails if the stylesheet rule is lost
        // even though the class is still there.
        const divider = await accommodation
          .locator('.accommodation-divider')
          .evaluate((node) => getComputedStyle(node).borderTopStyle);
        expect(divider).toBe('solid');
        expect(await accommodation.innerText()).toContain(entry);
        expect(await accommodation.innerText()).toContain(checkOut);
        await expectAccessible(page, `AccommodationInfo (${locale})`);
      },
      { locale, failureShot: `/tmp/e2e/accommodation-${language}-failure.png` },
    );
  });
});

describe('accommodation information, other students', () => {
  it('a stay not checked out yet shows " - "; its floor, a number, shows as written', async () => {
    await phones.run(async (page) => {
      await activateAndLogin(page, server, { student: 'giulia.bianchi' });
      await openAccommodation(page);
      await expect.poll(() => text(page, 'accommodation-residence'), POLL).toBe('Residenza Mosaico');
      expect(await text(page, 'accommodation-floor')).toBe('1');
      expect(await text(page, 'accommodation-check-out-date')).toBe(' - ');
    });
  });

  it('a student without accommodation sees "…" for floor and room and " - " for every date', async () => {
    await phones.run(async (page) => {
      await activateAndLogin(page, server, { student: 'luca.verdi' });
      // Drops what login recorded, so that an accommodation request made before the panel opened
      // cannot satisfy the poll below.
      server.control.clearRequests();
      await openAccommodation(page);
      // Give the (empty) answer time to arrive: the placeholder stays.
      await expect.poll(() => server.control.requests('accommodation').length, POLL).toBeGreaterThan(0);
      // The count rises when the request is recorded, not when the page has handled the answer,
      // and an empty answer gives nothing visible to wait for.
      await page.waitForTimeout(500);
      expect(await text(page, 'accommodation-floor')).toBe('…');
      expect(await text(page, 'accommodation-room')).toBe('…');
      for (const date of ['start', 'end', 'check-in', 'check-out'])
        expect(await text(page, `accommodation-${date}-date`)).toBe(' - ');
      // An empty list is no failure (a snack bar of the home screen may still be up).
      const snackBars = await page.getByTestId('snack-bar-text').allTextContents();
      // Only messages about this request or about bad data count; the pattern is case-sensitive.
      // The parameter hides the text() helper inside this callback.
      expect(snackBars.filter((text) => /accommodation|Errore nei dati/.test(text))).toEqual([]);
    });
  });
});
