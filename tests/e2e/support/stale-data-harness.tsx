// A page with one API-backed screen inside a scope and its stale-data line, as a component frame
// has them: the API "meals" points at this page's origin, where the test answers or fails each
// call. The store is in memory, unlocked with a test PIN; the token's entry lets the cache be used.
import { SignJWT } from 'jose';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { ApiCache, ApiCachePolicy } from '../../../src/api/api-cache.ts';
import { memoryPlatform } from '../../../src/platform/memory/memory-platform.ts';
import { installPlatform } from '../../../src/platform/services.ts';
import { FetchHttp } from '../../../src/platform/web/http.ts';
import { Db } from '../../../src/storage/db.ts';
import {
  StaleDataLine,
  StaleDataScopeProvider,
  useStaleDataScope,
} from '../../../src/ui/stale-data-line.tsx';
import { useApiBasedState } from '../../../src/ui/use-api-based-state.tsx';

const PIN = '97531';

type Load = (policy: ApiCachePolicy) => Promise<number[] | undefined>;
const harness: { load?: Load } = {};

function Screen(): ReactNode {
  const state = useApiBasedState();
  harness.load = (policy) => state.parseFromApiOrCache('meals', (record) => record.integer('id'), { policy });
  return null;
}

function Frame(): ReactNode {
  const scope = useStaleDataScope();
  return (
    <StaleDataScopeProvider value={scope}>
      <Screen />
      <StaleDataLine scope={scope} />
    </StaleDataScopeProvider>
  );
}

async function main(): Promise<void> {
  installPlatform(memoryPlatform({ http: new FetchHttp() }));
  await Db().useConfigs();
  await Db().useSecureConfigs(PIN);
  await ApiCache.instance.init(PIN);
  const api = { meals: { url: `${location.origin}/api/meals`, lastupdated: '2000-01-01 00:00:00' } };
  const jwt = await new SignJWT({ public: { api } })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode('stale-data-harness'));
  await Db().writeSecureConfig('jwt', jwt);
  const element = document.getElementById('root');
  if (element === null) throw new Error('No #root');
  createRoot(element).render(<Frame />);
  (window as unknown as { harness: typeof harness }).harness = harness;
  (window as unknown as { policies: typeof ApiCachePolicy }).policies = ApiCachePolicy;
  document.body.dataset.ready = 'true';
}

void main();
