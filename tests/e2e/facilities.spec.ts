// The facility finder as a student uses it: the types, a type's facilities as a list with their
// distances and as markers on the demo server's own street map, the filter by meal, the sheet of a
// tapped marker and the hand-off of its address to the maps app; and what the screens say when the
// position or the data do not come.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CANTEENS, SEEDED_FACILITIES, STUDY_ROOMS } from '../../server/apis/facilities.ts';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();
/**
 * Passed as the options of both expect.poll and waitFor, which read the same timeout field.
 */
const PATIENCE = { timeout: 30_000 };
/**
 * The position is computed from this entry and the distance is read on the card facility-M1, so
 * the first seeded canteen has to stay M1.
 */
const CENTRALE = SEEDED_FACILITIES[CANTEENS][0];

// The tests of this file share one server. Without the reset, a fault or a replaced list set by
// one test would still be in force in the next.
afterEach(() => server.control.reset());

/** A point `km` north of the central canteen: along a meridian the distance is exact. */
function northOfCentrale(km: number): { latitude: number; longitude: number } {
  // Distance over the earth's radius gives an angle in radians, and 180/π turns it into degrees.
  // For 0.35 km that is 0.35 / 6371 × 57.296, about 0.00315 degrees added to the latitude. The
  // longitude stays, which keeps the point on the meridian.
  return {
    latitude: CENTRALE.COORDINATE.LAT + (km / 6371) * (180 / Math.PI),
    longitude: CENTRALE.COORDINATE.LONG,
  };
}

async function allowPosition(
  context: BrowserContext,
  position?: { latitude: number; longitude: number },
): Promise<void> {
  // The grant is tied to the origin of the demo server. Called without a position, the function
  // leaves the browser permitted but with nothing to report, which is the case the lunch-only test
  // needs.
  await context.grantPermissions(['geolocation'], { origin: server.url });
  if (position !== undefined) await context.setGeolocation({ ...position, accuracy: 10 });
}

async function backFromType(page: Page): Promise<void> {
  // The back button is looked up inside the header of the type's page, since other pages can hold
  // a button with the same test id.
  await page.getByTestId('facility-location-header').getByTestId('back-button').click();
  await visible(page.getByTestId('page2-scaffold'));
  // Seeing the home screen is not enough: a finder left in the page stack would still have its
  // header in the document, and this count would find it.
  expect(await page.getByTestId('container-module-header').count()).toBe(0);
}

async function openFinder(page: Page): Promise<void> {
  // Waits for no particular page, because the result depends on the data: a single type leads
  // straight to its facilities, several types show the finder, and a failed load shows a message.
  // The caller waits for the one it expects.
  await page.getByTestId('FindFacilities-tile').click();
}

/** The test ids of the markers on the map, sorted. */
async function markers(page: Page): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list when nothing matches yet, so callers poll
  // this function. Sorting makes the comparison independent of the order in which the map adds its
  // markers.
  const ids = await page
    .locator('[data-testid^="facility-marker-"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid') ?? ''));
  return ids.sort();
}

const LANGUAGES = [
  {
    locale: 'it-IT',
    distance: '350,0m da te',
    choices: ['Mostra tutti', 'Per pranzo', 'Per cena'],
    dinner: 'Per cena',
    youAreHere: 'Tu sei qui',
    centre: 'Centra nella tua posizione',
    lunchOpen: 'Per pranzo:\u00a0APERTO',
    opener: 'keyboard',
  },
  {
    locale: 'en-US',
    distance: '350.0m from you',
    choices: ['Show all', 'For lunch', 'For dinner'],
    dinner: 'For dinner',
    youAreHere: 'You are here',
    centre: 'Center on your location',
    lunchOpen: 'For lunch:\u00a0OPEN',
    opener: 'tap',
  },
];

describe('facility finder', () => {
  it.each(LANGUAGES)(
    '$locale: one type opens its facilities at once, with distances, markers, filter, sheet and maps',
    { timeout: 180_000 },
    async ({ locale, distance, choices, dinner, youAreHere, centre, lunchOpen, opener }) => {
      // Set before the login, so the app's first reading of the types already finds a single one.
      server.control.area('facilities', 'oneType', { student: 'mario.rossi' });
      await phones.run(
        async (page, context) => {
          const logged: string[] = [];
          // The listener is attached before the app is opened, because messages logged earlier are
          // not delivered to it afterwards. The collected texts are checked once the list is on
          // screen.
          page.on('console', (message) => logged.push(message.text()));
          // Permission and position are in place before the app starts, so no request for the
          // position can run into a missing grant.
          await allowPosition(context, northOfCentrale(0.35));
          await activateAndLogin(page, server);
          await openFinder(page);

          // The only type replaces the finder: its list, without the finder's cards.
          await visible(page.getByTestId('facility-location-header'), 30_000);
          expect(await page.locator('.facility-location-title').innerText()).toBe(CANTEENS);
          // A low app bar, 40 high, back arrow included.
          const bar = await page
            .locator('.facility-location-toolbar')
            .evaluate((node) => Math.round(node.getBoundingClientRect().height));
          expect(bar).toBe(40);
          const central = page.getByTestId('facility-M1');
          await visible(central, 30_000);
          // Counted after a facility is visible, when the finder has had its chance to appear.
          // Zero means that it was replaced and not merely covered.
          expect(await page.getByTestId('find-facilities').count()).toBe(0);
          expect(logged).toContain('Apri report');
          // The page's background: the scheme's on-secondary colour at 90 % opacity.
          const background = await page.getByTestId('facility-list').evaluate((content) => {
            const drawn = content.shadowRoot?.querySelector('#background-content');
            const scheme = getComputedStyle(document.documentElement);
            return {
              drawn: drawn === null || drawn === undefined ? '' : getComputedStyle(drawn).backgroundColor,
              onSecondary: scheme.getPropertyValue('--ion-color-secondary-contrast-rgb').trim(),
            };
          });
          // The expected colour is built from the theme's own variable, so a change of palette
          // does not break the test, while a change of the opacity does.
          expect(background.drawn).toBe(`rgba(${background.onSecondary}, 0.9)`);
          expect(await central.getByTestId('facility-distance').innerText()).toBe(distance);
          expect(await central.getByTestId('facility-lunch').innerText()).toBe(lunchOpen);
          // The same four canteens are expected as markers M1 to M4 on the map below.
          expect(await page.locator('.facility-card').count()).toBe(4);
          await expectAccessible(page, `${locale} facilities list`);

          // The map: a marker per facility on the server's own tiles, the filter, the centring button.
          await page.getByTestId('tab-map').click();
          await visible(page.getByTestId('facility-map'), 30_000);
          await expect
            .poll(() => markers(page), PATIENCE)
            .toEqual(['M1', 'M2', 'M3', 'M4'].map((id) => `facility-marker-${id}`));
          await visible(page.locator('.leaflet-tile-loaded').first(), 30_000);
          const tile = await page.locator('.leaflet-tile-loaded').first().getAttribute('src');
          // The prefix shows that the tile came from the demo server, so the map in the test does
          // not depend on an outside tile service.
          expect(tile?.startsWith(`${server.url}/tiles/`)).toBe(true);
          const filter = page.getByTestId('facility-filter');
          expect(await filter.locator('option').allInnerTexts()).toEqual(choices);
          expect(await page.getByTestId('center-button').getAttribute('aria-label')).toBe(centre);
          await visible(page.getByTestId('user-position'));
          // The accessibility check looks at one moment of the page. Waiting for the loading sign
          // to go keeps it from judging a half-drawn map.
          await page.getByTestId('facility-map-loading').waitFor({ state: 'detached', ...PATIENCE });
          await expectAccessible(page, `${locale} facilities map`);

          // Chosen by its visible label, so the wording of the option is tested together with its
          // effect: M2 and M4 leave the map, M1 and M3 stay.
          await filter.selectOption({ label: dinner });
          await expect
            .poll(() => markers(page), PATIENCE)
            .toEqual(['facility-marker-M1', 'facility-marker-M3']);

          // A marker opens its facility in the sheet; "Vai" hands the address to the maps.
          await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'maps' }));
          // M3 is one of the two markers that the dinner filter leaves, so the tap also shows that
          // a filtered map still opens its facilities.
          const marker = page.getByTestId('facility-marker-M3');
          if (opener === 'tap') {
            await marker.click();
          } else {
            // Focus is set directly on the marker and Enter does the rest, which fails if the
            // marker cannot take focus or ignores the key.
            await marker.focus();
            await page.keyboard.press('Enter');
          }
          const sheet = page.getByTestId('facility-sheet');
          await visible(sheet.getByTestId('facility-M3'));
          const box = await sheet.locator('.facility-sheet-body').boundingBox();
          // Three tenths of a height of 640 is 192; the extra point allows for fractions in the
          // measured box, so the limit is 193.
          expect(box?.height).toBeLessThanOrEqual(640 * 0.3 + 1);
          await expectAccessible(page, `${locale} facility sheet`);
          // The wait is set up before the click and awaited after it. Started later, it could miss
          // a page that had already opened.
          const opened = context.waitForEvent('page');
          await sheet.getByTestId('action-button').click();
          const maps = await opened;
          // Index 2 is the third canteen, which has to be the M3 whose marker was opened above.
          const address = SEEDED_FACILITIES[CANTEENS][2].INDIRIZZO;
          expect(new URL(maps.url()).searchParams.get('query')).toBe(address);
          // The line before compares the decoded query, which would accept a plus sign for a
          // space. This one looks at the raw address and asks for percent-encoding, a space as
          // %20.
          expect(maps.url()).toContain(encodeURIComponent(address));
          await maps.close();
          // The sheet closes like any dialog.
          await page.keyboard.press('Escape');
          await sheet.waitFor({ state: 'detached', ...PATIENCE });
          if (opener === 'keyboard') {
            // The focus goes back to the marker the sheet was opened from.
            await expect
              .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), PATIENCE)
              .toBe('facility-marker-M3');
          }

          // The centring button brings the student's point back; that point is no facility.
          await page.getByTestId('center-button').click();
          // The click needs the user's point inside the visible part of the map, which is what the
          // centring just before it provides.
          await page.getByTestId('user-position').click();
          await expect.poll(() => page.getByTestId('snack-bar-text').innerText(), PATIENCE).toBe(youAreHere);
          expect(await page.getByTestId('facility-sheet').count()).toBe(0);
        },
        { locale, failureShot: `/tmp/facilities-${locale}.png` },
      );
    },
  );

  it(
    'lists the types; without a permission there are no distances, no user point and no centring',
    { timeout: 180_000 },
    async () => {
      // The types fail on the first visit, so the message can be checked first. The same phone
      // then goes back and opens the finder again, which shows that a failed load is not
      // remembered.
      server.control.setFault('facilities-types', { offline: true });
      await phones.run(async (page) => {
        await activateAndLogin(page, server);
        await openFinder(page);
        await visible(page.getByTestId('facility-types-unavailable'), 30_000);
        expect(await page.getByTestId('facility-types-unavailable').innerText()).toBe(
          'Tipi di struttura non disponibili',
        );
        server.control.clearFault('facilities-types');
        // The failed finder has to be left and opened anew: clearing the fault on the server does
        // not by itself make the open page ask again.
        await page.getByTestId('container-module-header').getByTestId('back-button').click();
        await openFinder(page);

        await visible(page.getByTestId('find-facilities'), 30_000);
        expect(await page.locator('.facilities-heading').innerText()).toBe('Cosa stai cercando?');
        await visible(page.getByTestId(`facility-type-${STUDY_ROOMS}`));
        await expectAccessible(page, 'facility types');
        await page.getByTestId(`facility-type-${STUDY_ROOMS}`).click();

        await visible(page.getByTestId('facility-A1'), 30_000);
        expect(await page.getByTestId('facility-notes').innerText()).toContain('Aperta dalle 8 alle 24');
        // No permission was granted in this test. The facilities must therefore appear without
        // waiting for a position, and with no distance element instead of an empty one.
        expect(await page.getByTestId('facility-distance').count()).toBe(0);
        await page.getByTestId('tab-map').click();
        await expect
          .poll(() => markers(page), PATIENCE)
          .toEqual(['facility-marker-A1', 'facility-marker-A2']);
        // Nothing opens for a meal: nothing to filter by.
        expect(await page.getByTestId('facility-filter').count()).toBe(0);
        // Both elements depend on a known position, so they are checked for absence in the
        // document and not just for being hidden.
        expect(await page.getByTestId('center-button').count()).toBe(0);
        expect(await page.getByTestId('user-position').count()).toBe(0);
        // Back from the type: home, not the finder it replaced.
        await backFromType(page);
      });
    },
  );

  it(
    'en-US: a position that never comes leaves a list without distances; lunch-only data filter by lunch',
    { timeout: 180_000 },
    async () => {
      // The first two canteens are copied with lunch on and dinner off. The spread makes new
      // objects, so the seeded ones the other tests compare with stay unchanged. With no dinner
      // among the data, the filter must offer two choices instead of three.
      const lunchOnly = SEEDED_FACILITIES[CANTEENS].slice(0, 2).map((facility) => ({
        ...facility,
        PRANZO: 'S',
        CENA: 'N',
      }));
      server.control.setData('facilities', lunchOnly);
      server.control.area('facilities', 'oneType', { student: 'mario.rossi' });
      await phones.run(
        async (page, context) => {
          // Permitted, but this browser has no position to give: the platform times out.
          await allowPosition(context);
          await activateAndLogin(page, server);
          await openFinder(page);
          // The progress sign is expected while the position is still awaited, and the list after
          // that. The second wait is generous because it includes the time the platform takes to
          // give up.
          await visible(page.getByTestId('facility-list-progress'), 30_000);
          await visible(page.getByTestId('facility-M1'), 30_000);
          expect(await page.getByTestId('facility-distance').count()).toBe(0);
          await page.getByTestId('tab-map').click();
          const filter = page.getByTestId('facility-filter');
          await visible(filter, 30_000);
          expect(await filter.locator('option').allInnerTexts()).toEqual(['Show all', 'For lunch']);
          // A granted permission alone must not bring up the centring button; without a position
          // there is nothing to centre on.
          expect(await page.getByTestId('center-button').count()).toBe(0);
        },
        { locale: 'en-US' },
      );
    },
  );

  it('en-US: an empty and a failed load say so instead of spinning', { timeout: 180_000 }, async () => {
    // The facilities alone are emptied. The types still load, so a type can be opened and its page
    // has to explain the empty result.
    server.control.setData('facilities', []);
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await openFinder(page);
        await page.getByTestId(`facility-type-${CANTEENS}`).click();
        await visible(page.getByTestId('facilities-none'), 30_000);
        expect(await page.getByTestId('facilities-none').innerText()).toBe('No facilities found');

        // The fault is set while the first type's page is still open, and it stays for the next
        // reading.
        server.control.setFault('facilities', { offline: true });
        await backFromType(page);
        await openFinder(page);
        // The other type is opened this time. It has not been read in this test, so no earlier
        // answer for it can stand in for the failed one.
        await page.getByTestId(`facility-type-${STUDY_ROOMS}`).click();
        await visible(page.getByTestId('facilities-unavailable'), 30_000);
        expect(await page.getByTestId('facilities-unavailable').innerText()).toBe('Facilities unavailable');
        await expectAccessible(page, 'facilities unavailable');
      },
      { locale: 'en-US' },
    );
  });
});
