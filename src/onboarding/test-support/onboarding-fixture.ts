// A full set of onboarding services for the state tests: the real in-memory key-value database,
// the real navigator, the real reset of stored data and activation check, an in-memory biometric
// vault, and a scripted login client that behaves like ApiService's login (a 412 starts the reset
// and runs the reset action).
import { useConfigsDb } from '../../storage/configs-db.ts';
import { AppLocalizationsIt } from '../../app/l10n/it.ts';
import { addLogListener } from '../../base/logger.ts';
import { Navigator, type Route } from '../../app/navigation/navigator.ts';
import { resetPersistentData, resetSettled } from '../persistent-data-reset.ts';
import { ApiCache } from '../../api/api-cache.ts';
import { ApiResponse, LoginApiResponse, WhatNext } from '../../api/api-response.ts';
import { setReloginRequested, takeReloginRequested } from '../../home/resume-lock.ts';
import { MemoryBiometricVault } from '../../platform/memory/biometric-vault.ts';
import { setDbForTests } from '../../storage/db.ts';
import { boxId } from '../../storage/key-value-db.ts';
import { SimpleKeyValueDb } from '../../storage/simple-key-value-db.ts';
import { LoginDataCheck, setLoginDataSources } from '../login-data-check.ts';
import type {
  DialogOptions,
  LoginClient,
  MigrationOutcome,
  OnboardingConfig,
  OnboardingDeps,
  Section,
} from '../onboarding-deps.ts';

/** The in-memory database, with the existence question the persistent one answers from disk. */
export class TestDb extends SimpleKeyValueDb {
  /**
   * The name goes through boxId first, because boxes is looked up by that id and not by the plain
   * name.
   */
  exists(box: string): boolean {
    return this.boxes.has(boxId(box));
  }
}

/**
 * 'dissociated' stands for a login that starts the reset itself before it answers mustReset; a
 * LoginApiResponse is returned as it is, without any reset.
 */
export type LoginScript = LoginApiResponse | 'dissociated';

/**
 * Tests fill the queues and flags and read the counters on this same object, which the services
 * consult at call time. Read counters through the fixture: a destructured loginCalls keeps its old
 * number.
 */
export interface Fixture {
  deps: OnboardingDeps;
  db: TestDb;
  navigator: Navigator;
  vault: MemoryBiometricVault;
  snacks: string[];
  dialogs: { title: string; message: string; options: DialogOptions }[];
  /** Answers of the next dialogs (true = OK); OK when the list is empty. */
  dialogAnswers: boolean[];
  /** What the next logins answer, in order; success when the list is empty. */
  logins: LoginScript[];
  loginCalls: number;
  logoutCalls: number;
  logoutError: string;
  /** What the next migrations answer; success when empty. */
  migrations: MigrationOutcome[];
  migrateCalls: string[];
  legacyData: boolean;
  legacyDestroyed: number;
  resets: number;
  lines: string[];
  config: OnboardingConfig;
  routeNames(): string[];
  /**
   * The value of the topmost route: the whole Section for a page1 route, otherwise the route's
   * name, such as 'Tutorial'.
   */
  top(): Section | string;
  stop(): void;
}

export const SHARED_KEYS = ['shared-one', 'shared-two'];

/**
 * The empty first argument is the error text, which login takes as success and so stores the two
 * names.
 */
export function ok(first = 'Mario', last = 'Rossi'): LoginApiResponse {
  return new LoginApiResponse('', WhatNext.canProceed, first, last);
}

/**
 * Besides building the fixture, this points module-wide hooks (database, configs, login data
 * sources) at it. The newest fixture therefore wins, and two cannot be used side by side. Calling
 * stop() ends only the log capture.
 */
export function createFixture(): Fixture {
  const db = new TestDb();
  void db.useConfigs();
  setDbForTests(db);
  const navigator = new Navigator();
  const vault = new MemoryBiometricVault();
  const lines: string[] = [];
  const stopLog = addLogListener((line) => lines.push(line));
  const config: OnboardingConfig = {
    sharedKeys: SHARED_KEYS,
    isFirebaseTestLab: false,
    portalName: 'Portale Demo',
    testPin: '13579',
    mockActivation: '',
    debugMode: false,
    packageName: 'it.tessera.app',
  };

  // The cast covers deps, routeNames, top and stop, which are assigned at the end because they
  // need the services built in between. The closures below hold f itself, so they see later
  // changes to it.
  const f = {
    db,
    navigator,
    vault,
    snacks: [] as string[],
    dialogs: [] as Fixture['dialogs'],
    dialogAnswers: [] as boolean[],
    logins: [] as LoginScript[],
    loginCalls: 0,
    logoutCalls: 0,
    logoutError: '',
    migrations: [] as MigrationOutcome[],
    migrateCalls: [] as string[],
    legacyData: false,
    legacyDestroyed: 0,
    resets: 0,
    lines,
    config,
  } as Fixture;

  // The real reset over this database.
  useConfigsDb(() => ({
    readConfigString: (key, fallback) => db.readConfigString(key, fallback),
    writeConfig: (key, value) => db.writeConfig(key, value),
    // Counting here makes resets the number of times configs were cleared through this hook; a
    // test calling db.clearConfigs() directly is not counted.
    clearConfigs: async () => {
      f.resets++;
      await db.clearConfigs();
    },
    destroySecureConfigs: () => db.destroySecureConfigs(),
  }));
  setLoginDataSources({
    readLoginUrl: () => db.readConfigString('loginUrl', ''),
    hasLegacyLoginData: async () => f.legacyData,
  });
  // The check and the relogin flag outlive a single fixture, so both are put back before the next
  // test starts.
  LoginDataCheck.instance().forget();
  setReloginRequested(false);

  function api(onReset?: () => void): LoginClient {
    const client: LoginClient = {
      onReset: onReset ?? (() => undefined),
      async login() {
        f.loginCalls++;
        // With logins = ['dissociated'], the first call resets the data and the second, finding
        // the queue empty, succeeds as Mario Rossi.
        const next = f.logins.shift() ?? ok();
        if (next === 'dissociated') {
          // The reset is started but not awaited, so onReset runs while it may still be under way.
          // A test that inspects the cleared data should wait for resetSettled() first.
          void resetPersistentData();
          client.onReset();
          return new LoginApiResponse('App dissociata', WhatNext.mustReset);
        }
        // A failed login leaves the stored names alone, so fullName keeps giving the earlier ones.
        if (next.error === '') {
          await db.writeConfig('firstName', next.firstName);
          await db.writeConfig('lastName', next.lastName);
        }
        return next;
      },
      async logout() {
        f.logoutCalls++;
        return new ApiResponse(f.logoutError);
      },
    };
    return client;
  }

  // Rendering returns the bare value instead of React elements, which lets top() compare sections
  // without a DOM.
  function route(name: string, value: Section | string): Route {
    return { name, render: () => value };
  }

  const deps: OnboardingDeps = {
    ui: {
      snack: (text) => {
        f.snacks.push(text);
      },
      dialog: async (message, title, options = {}) => {
        f.dialogs.push({ title, message, options });
        // Only a missing answer falls back to true; a queued false is kept. With [false], the
        // first dialog is cancelled and the second confirmed.
        return f.dialogAnswers.shift() ?? true;
      },
    },
    routes: {
      page1: (section) => route(section.kind, section),
      tutorial: () => route('Tutorial', 'Tutorial'),
      scanQrCode: () => route('ScanQrCode', 'ScanQrCode'),
      home: () => route('Page2', 'Page2'),
    },
    navigator,
    texts: () => AppLocalizationsIt,
    config: () => config,
    store: {
      secureConfigsExists: async () => db.exists('secureConfigs'),
      useSecureConfigs: (pin) => db.useSecureConfigs(pin),
      writeConfig: (key, value) => db.writeConfig(key, value),
      writeSecureConfig: (key, value) => db.writeSecureConfig(key, value),
      destroySecureConfigs: () => db.destroySecureConfigs(),
      initApiCache: (pin) => ApiCache.instance.init(pin),
      destroyApiCache: () => ApiCache.instance.destroy(),
    },
    legacy: {
      migrate: async (pin) => {
        // The PIN is recorded even when the scripted outcome is a failure. Migrating leaves
        // legacyData as it is; only destroyAll clears it.
        f.migrateCalls.push(pin);
        return f.migrations.shift() ?? { success: true, pinRejected: false };
      },
      hasLegacyLoginData: async () => f.legacyData,
      destroyAll: async () => {
        f.legacyDestroyed++;
        f.legacyData = false;
      },
    },
    api,
    loginDataCheck: () => LoginDataCheck.instance(),
    configsDb: () => db,
    vault: () => vault,
    // The trim matters when a name is missing: 'Mario' alone gives no trailing space, and two
    // missing names give ''.
    fullName: () => `${db.readConfigString('firstName', '')} ${db.readConfigString('lastName', '')}`.trim(),
    resetPersistentData: () => resetPersistentData(),
    resetSettled: () => resetSettled(),
    takeReloginRequested,
    setReloginRequested,
    // Resolves without waiting, so timed steps such as the scanner's 2 seconds take no real time.
    delay: async () => undefined,
  };
  f.deps = deps;
  f.routeNames = () => navigator.entries.map((entry) => entry.route.name);
  f.top = () => navigator.current?.route.render() as Section | string;
  f.stop = stopLog;
  return f;
}

/** Lets every pending turn of the event loop (timers of 0 ms, promise chains) run. */
export async function settle(): Promise<void> {
  // Each round lets promise chains and due timers run; five rounds also reach timers started by
  // earlier ones, up to that depth.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
