// The README's screenshot: the built app (dist/, `npm run build` first) on a phone-sized page,
// served by the demo server. `node scripts/take-screenshot.ts [route]` writes docs/screenshot.png.
import { chromium } from 'playwright-core';

import { startServer } from '../server/app.ts';
import { chromiumPath } from '../tests/e2e/support/browser.ts';

const route = process.argv[2] ?? '/';
const server = await startServer({ port: 0, host: '127.0.0.1', testMode: false, distDir: 'dist' });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    locale: 'it-IT',
  });
  const page = await context.newPage();
  await page.goto(server.url + route);
  await page.getByTestId('start').waitFor({ state: 'attached' });
  // Whatever the start screen leads to has time to settle.
  await page.waitForTimeout(3000);
  await page.screenshot({ path: 'docs/screenshot.png' });
  console.log('Wrote docs/screenshot.png');
} finally {
  await browser.close();
  await server.close();
}
