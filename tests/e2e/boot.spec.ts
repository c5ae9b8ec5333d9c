// Booting the app: the start screen in the institution's colour from the customisation asset,
// a changed asset taking effect at the next start, and a malformed asset stopping the start-up
// with an error screen instead of a blank page.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const ASSET = 'assets/cfg/customization.yaml';
const shipped = readFileSync(new URL(`../../public/${ASSET}`, import.meta.url), 'utf8');

/**
 * Slicing to the last six digits drops the # and anything before them, such as a leading alpha
 * pair. '#c2185b' gives 194, 24 and 91, written 'rgb(194, 24, 91)', the form in which
 * getComputedStyle reports an opaque colour.
 */
function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.replace('#', '').slice(-6), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

const server = useDemoServer();
const phones = usePhones();

// The start screen may lead on to the next screen at once; the colour it showed is recorded the
// moment it appears.
const START_COLOR_PROBE = `
  new MutationObserver(() => {
    const start = document.querySelector('[data-testid="start"]');
    if (start && window.__startColor === undefined) window.__startColor = getComputedStyle(start).backgroundColor;
  }).observe(document, { childList: true, subtree: true });
`;

function withPhone(body: (page: Page, consoleLines: string[]) => Promise<void>): Promise<void> {
  return phones.run(async (page) => {
    // The probe must be registered before the body navigates. An init script runs anew in each
    // document, so a reload starts with no recorded colour.
    await page.addInitScript(START_COLOR_PROBE);
    const consoleLines: string[] = [];
    // The body gets this same array and it keeps filling while the test runs, so lines that may
    // still be on their way have to be polled for.
    page.on('console', (message) => consoleLines.push(message.text()));
    await body(page, consoleLines);
  });
}

/** Serves the given text as the customisation asset from now on. */
async function serveAsset(page: Page, text: string): Promise<void> {
  // Removes the handler of an earlier call, so a single one answers for the asset; on the first
  // call there is nothing to remove.
  await page.unroute(`**/${ASSET}`);
  await page.route(`**/${ASSET}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/yaml; charset=utf-8', body: text }),
  );
}

async function startColor(page: Page): Promise<string> {
  // Waits until the probe has recorded a colour in the current document, and rejects on timeout if
  // the start screen never appears. The value stays readable after the app has moved on.
  const handle = await page.waitForFunction(() => (window as { __startColor?: string }).__startColor);
  return (await handle.jsonValue()) as string;
}

/** The app is up: the start screen has been shown. */
async function started(page: Page): Promise<void> {
  await startColor(page);
}

describe('start-up', () => {
  it('shows the start screen in the primary colour of the asset', async () => {
    await withPhone(async (page) => {
      await page.goto(server.url);
      const { primary_color } = parse(shipped) as { primary_color: string };
      expect(await startColor(page)).toBe(rgbOf(primary_color));
    });
  });

  it('takes a changed primary_color at the next start', async () => {
    await withPhone(async (page) => {
      // Both starts get the asset through the route, so the colour line is all that differs
      // between them.
      await serveAsset(page, shipped);
      await page.goto(server.url);
      const before = await startColor(page);

      await serveAsset(page, shipped.replace(/^primary_color:.*$/m, 'primary_color: "#c2185b"'));
      // The reload discards the old window and its recorded colour; without it startColor would
      // return the first one again.
      await page.reload();
      expect(await startColor(page)).toBe('rgb(194, 24, 91)');
      // Fails if the shipped asset already has the new colour, in which case the check above would
      // prove nothing.
      expect(before).not.toBe('rgb(194, 24, 91)');
    });
  });

  // The first asset fails in the YAML parser; the second is valid YAML whose value cannot be used
  // as a colour.
  it.each([
    ['a YAML syntax error', 'portal_name: [unclosed'],
    ['a colour that is no hexadecimal number', 'primary_color: blue'],
  ])('stops with an error screen and a logged reason for %s', async (_, asset) => {
    await withPhone(async (page, consoleLines) => {
      await serveAsset(page, asset);
      await page.goto(server.url);
      // This wait comes first because count() below does not wait: asked earlier, it would find no
      // start screen simply because nothing was drawn yet.
      await page.getByTestId('startup-error').waitFor({ state: 'visible' });
      expect(await page.getByTestId('start').count()).toBe(0);
      expect(await page.getByRole('alert').textContent()).toContain('Qualcosa è andato storto');
      expect(consoleLines.some((line) => line.startsWith('ERROR: Start-up failed: '))).toBe(true);
    });
  });

  it('loads the asset from the app root on a deep-link page and logs no payload', async () => {
    await withPhone(async (page, consoleLines) => {
      const payload = Buffer.from('{"url":"x","method":"GET","token":"secret-token","key":"k"}').toString(
        'base64',
      );
      const requested: string[] = [];
      // Attached before the navigation, so the requests of the page load are included.
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      // Base64 can contain a slash, which unencoded would split the payload into two path
      // segments.
      await page.goto(`${server.url}/activate/${encodeURIComponent(payload)}`);
      await started(page);
      // The checks below read the arrays without waiting, so this poll has to come first.
      await expect.poll(() => consoleLines.includes('Route: /activate/***')).toBe(true);
      // A relative address would have resolved below /activate/ on this page.
      expect(requested).toContain(`/${ASSET}`);
      expect(consoleLines).toContain(`Encoded deep link: ${encodeURIComponent(payload).length} characters`);
      // Twelve base64 characters stand for the first nine bytes, {"url":"x, so even a shortened
      // payload in the log is caught.
      expect(consoleLines.join('\n')).not.toContain(payload.slice(0, 12));
    });
  });

  it('logs errors that escape event handlers and promises once the app runs', async () => {
    await withPhone(async (page, consoleLines) => {
      await page.goto(server.url);
      await started(page);
      await page.evaluate(() => {
        // Thrown directly, the error would reject evaluate and fail the test; from a timer it
        // reaches the window instead.
        setTimeout(() => {
          throw new TypeError('boom in a timer');
        });
        // Not returned, so evaluate does not wait for it and the rejection stays unhandled in the
        // page.
        void Promise.reject(new Error('rejected later'));
      });
      await expect
        .poll(() => consoleLines.filter((line) => line.startsWith('ERROR: Uncaught')))
        .toEqual(['ERROR: Uncaught TypeError: boom in a timer', 'ERROR: Uncaught Error: rejected later']);
      // The app carries on: no error screen replaces it.
      expect(await page.getByTestId('error-screen').count()).toBe(0);
      expect(await page.getByTestId('startup-error').count()).toBe(0);
    });
  });
});
