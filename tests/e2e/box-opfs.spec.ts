// The box store in Chromium over the origin-private file system: boxes survive a reload, appends
// and compaction go through the worker, and a second tab cannot open a box the first one holds.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.ts';

let vite: ViteDevServer;
let browser: Browser;
/**
 * One context serves both tabs on purpose: pages of a context share the origin's private file
 * system, while a second context would have its own and never meet the lock.
 */
let context: BrowserContext;
let url: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the URL can be built only after listen().
  vite = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') throw new Error('no port');
  url = `http://127.0.0.1:${address.port}/tests/e2e/support/box-harness.html`;
  browser = await launchBrowser();
  context = await browser.newContext();
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before the browser or the server existed.
  await browser?.close();
  await vite?.close();
});

async function harnessPage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  // Loading alone is not enough: the evaluate calls need the harness global. 'attached' is asked
  // for because a body without visible content would never count as visible.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

interface Harness {
  db: import('../../src/storage/box-key-value-db.ts').HiveWrapper;
  fileSystem: import('../../src/platform/web/file-system.ts').WebFileSystem;
  failure(run: () => Promise<unknown>): Promise<string | null>;
}
/**
 * Exists only in the browser page. Callbacks given to evaluate are sent there as source text, so
 * they can name harness but not variables of this file.
 */
declare const harness: Harness;

describe('boxes in the browser', () => {
  it('survive a reload, compact in place and stay with the first tab', { timeout: 60_000 }, async () => {
    const page = await harnessPage();
    await page.evaluate(async () => {
      const db = harness.db;
      await db.useConfigs();
      // Writes 0 to 99 under one key, so the value expected after the reload is 99.
      for (let i = 0; i < 100; i++) await db.writeConfig('counter', i);
      await db.writeConfig('language', 'it');
      await db.useSecureConfigs('12345');
      await db.writeSecureConfig('jwt', 'header.payload.signature');
    });
    const files = await page.evaluate(async () => {
      const entries = await harness.fileSystem.listRecursive('/documents');
      const sizes: Record<string, number> = {};
      for (const e of entries) sizes[e.path] = (await harness.fileSystem.readFile(e.path)).length;
      return sizes;
    });
    // 100 writes of one key were compacted on the way: far fewer frames than writes are left.
    expect(Object.keys(files).sort()).toEqual([
      '/documents/configs.hive',
      '/documents/configs.lock',
      '/documents/secureconfigs.hive',
      '/documents/secureconfigs.lock',
    ]);
    // The limit is 1320 for the whole file, the language entry included.
    expect(files['/documents/configs.hive']).toBeLessThan(60 * 22);

    // The first page stays open and still holds its boxes here; closing or reloading it earlier
    // would free them and the refusal would not occur.
    const second = await harnessPage();
    expect(await second.evaluate(() => harness.failure(() => harness.db.useConfigs()))).toMatch(
      /^BoxLockedError: .*another window or tab/,
    );
    await second.close();

    // The reload drops everything held in memory, so the values read next must come from the
    // stored files.
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const read = await page.evaluate(async () => {
      const db = harness.db;
      await db.useConfigs();
      // The wrong key is tried first, to show that a refused attempt leaves the box intact and
      // ready to open with the right one.
      const wrong = await harness.failure(() => db.useSecureConfigs('00000'));
      await db.useSecureConfigs('12345');
      // The fallbacks -1 and '' differ from the expected values, so a lost entry cannot pass for a
      // stored one.
      return {
        counter: db.readConfigNum('counter', -1),
        language: db.readConfigString('language', ''),
        jwt: db.readSecureConfigString('jwt'),
        wrong,
      };
    });
    expect(read).toEqual({
      counter: 99,
      language: 'it',
      jwt: 'header.payload.signature',
      wrong: 'SecureDbException: Wrong encryption key',
    });
    await page.close();
  });
});
