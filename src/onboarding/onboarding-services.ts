// The onboarding's services over the app's real modules: the key-value database, the response
// cache, the migration of older data, the API client, the configuration and the resume lock. The
// screens add the view side (texts, snack bars, dialogs, routes) when they install them.
import { buildSettings } from '../base/build-settings.ts';
import { appConfig } from '../app/config.ts';
import { configsDb } from '../storage/configs-db.ts';
import { navigator } from '../app/navigation/navigator.ts';
import { FullNameAware } from '../app/utils.ts';
import type { ApiService } from '../api/api-service.ts';
import { setReloginRequested, takeReloginRequested } from '../home/resume-lock.ts';
import { platform } from '../platform/services.ts';
import { Db } from '../storage/db.ts';
import { LoginDataCheck } from './login-data-check.ts';
import { resetPersistentData, resetSettled } from './persistent-data-reset.ts';
import type { LoginClient, OnboardingDeps, OnboardingStore } from './onboarding-deps.ts';

const SECURE_CONFIGS = 'secureConfigs';

// The migration of older data brings its own ciphers and version rules; an activated installation
// never needs them, so they load when the activation check or the first PIN entry asks.
const legacyModule = () => import('../storage/legacy/migrator.ts');

// The API client and the response cache load with their first use (the student's first PIN
// entry), not with the screen that offers it: the PIN screen is drawn without them.
const apiModule = async () => {
  const module = await import('../api/api-service.ts');
  module.installPersistentDataReset(resetPersistentData);
  return module;
};
const apiCache = async () => (await import('../api/api-cache.ts')).ApiCache.instance;

/** A client for one screen whose ApiService is made at its first request. */
export function lazyLoginClient(onReset?: () => void): LoginClient {
  let service: Promise<ApiService> | null = null;
  const made = () => (service ??= apiModule().then(({ ApiService }) => new ApiService({ onReset })));
  return {
    onReset: onReset ?? (() => undefined),
    login: async () => (await made()).login(),
    logout: async () => (await made()).logout(),
  };
}

export const onboardingStore: OnboardingStore = {
  secureConfigsExists: () => Db().boxExists(SECURE_CONFIGS),
  useSecureConfigs: (pin) => Db().useSecureConfigs(pin),
  writeConfig: (key, value) => Db().writeConfig(key, value),
  writeSecureConfig: (key, value) => Db().writeSecureConfig(key, value),
  destroySecureConfigs: () => Db().destroySecureConfigs(),
  initApiCache: async (pin) => (await apiCache()).init(pin),
  destroyApiCache: async () => (await apiCache()).destroy(),
};

/** Everything but the view side. */
export function defaultOnboardingServices(): Omit<OnboardingDeps, 'ui' | 'routes' | 'texts'> {
  return {
    navigator,
    config: () => {
      const config = appConfig();
      return {
        sharedKeys: config.sharedKeys,
        isFirebaseTestLab: config.isFirebaseTestLab,
        portalName: config.portalName,
        testPin: buildSettings.testPin,
        mockActivation: config.mockActivation,
        debugMode: config.debugMode,
        packageName: config.packageName || buildSettings.packageName,
      };
    },
    store: onboardingStore,
    legacy: {
      migrate: async (pin) =>
        (await legacyModule()).Migrator.migrate(pin, { appVersion: appConfig().appVersion }),
      hasLegacyLoginData: async () =>
        (await import('../storage/legacy/login-data-presence.ts')).hasLegacyLoginData(),
      destroyAll: async () => (await legacyModule()).destroyAll(),
    },
    api: lazyLoginClient,
    loginDataCheck: () => LoginDataCheck.instance(),
    configsDb,
    vault: () => platform().biometricVault,
    fullName: () => FullNameAware.fullName(),
    resetPersistentData,
    resetSettled,
    takeReloginRequested,
    setReloginRequested,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
