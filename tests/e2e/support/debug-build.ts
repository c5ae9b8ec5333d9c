// A debug build of the demo institution for one phone: the demo asset served with `debug: true`
// and the mock activation aimed at the spec file's own demo server.
import { readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';
import type { DemoServerHandle } from './demo-server.ts';

const DEMO_ASSET = readFileSync(
  new URL('../../../public/assets/cfg/customization.yaml', import.meta.url),
  'utf8',
);

export async function serveDebugBuild(context: BrowserContext, server: DemoServerHandle): Promise<void> {
  const mock = JSON.stringify({
    url: `${server.url}/api/booking/activate`,
    method: 'GET',
    token: 'demo-mock-token',
    key: 'demo-mock-key',
  });
  const body = DEMO_ASSET.replace(/^debug: false$/m, 'debug: true').replace(
    /^mock_activation: .*$/m,
    `mock_activation: '${mock}'`,
  );
  expect(body).toContain('debug: true');
  expect(body).toContain(server.url);
  await context.route('**/assets/cfg/customization.yaml', (route) =>
    route.fulfill({ status: 200, contentType: 'text/yaml; charset=utf-8', body }),
  );
}
