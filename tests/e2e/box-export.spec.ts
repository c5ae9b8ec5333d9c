// Debug builds in a browser: the onboarding menu's "Esporta i file dei box" downloads the box
// files of the origin-private file system, and the box inspector reads what it downloaded.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { choosePin, DEFAULT_PIN, openActivationLink, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

/**
 * The pattern matches the whole line "debug: false"; if the asset words it differently, the text
 * comes through unchanged and debug stays as shipped.
 */
const debugAsset = readFileSync(
  new URL('../../public/assets/cfg/customization.yaml', import.meta.url),
  'utf8',
).replace(/^debug: false$/m, 'debug: true');

describe('the box files export', () => {
  it('downloads each box file, which the inspector reads', async () => {
    await phones.run(
      async (page, context) => {
        // Routed before the activation link opens, so the app's first start already reads the
        // debug asset.
        await context.route('**/assets/cfg/customization.yaml', (route) =>
          route.fulfill({ status: 200, contentType: 'text/yaml; charset=utf-8', body: debugAsset }),
        );
        await openActivationLink(page, server);
        await choosePin(page, DEFAULT_PIN);
        const downloads: Download[] = [];
        // Listening starts before the click, since a download event that fires earlier would be
        // lost.
        page.on('download', (download) => downloads.push(download));
        await page.getByTestId('page1-menu-button').last().click();
        await visible(page.getByTestId('popup-export-box-files'));
        await page.getByTestId('popup-export-box-files').click();
        // Files arrive one by one, hence the poll; arrayContaining lets further files be exported
        // beside these two.
        await expect
          .poll(() => downloads.map((d) => d.suggestedFilename()).sort())
          .toEqual(expect.arrayContaining(['configs.hive', 'secureconfigs.hive']));
        // A fresh folder per run, so the inspector cannot read a file left by an earlier one.
        const folder = mkdtempSync(join(tmpdir(), 'tessera-box-export-'));
        const configs = downloads.find((d) => d.suggestedFilename() === 'configs.hive');
        const path = join(folder, 'configs.hive');
        // saveAs waits for the download to finish, so the file is complete before the inspector
        // opens it.
        await configs?.saveAs(path);
        // Runs under the same Node executable as the tests. The script path is relative, so the
        // tests must start from the repository root; a non-zero exit throws.
        const dump = execFileSync(process.execPath, ['tools/box.ts', 'dump', path], { encoding: 'utf8' });
        expect(dump).toContain('loginUrl');
      },
      { failureShot: '/tmp/e2e/box-export-failure.png' },
    );
  });
});
