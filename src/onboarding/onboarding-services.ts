// The onboarding's services over the app's real modules: the key-value database, the response
// cache, the migration of older data, the API client, the configuration and the resume lock. The
// screens add the view side (texts, snack bars, dialogs, routes) when they install them.
import { buildSettings } from '../base/build-settings.ts';
import { appConfig } from '../app/config.ts';
import { configsDb } from '../storage/configs-db.ts';
import { navigator } from '../app/navigation/navigator.ts';
import { FullNameAware } from '../app/utils.ts';
import { ApiCache } from '../api/api-cache.ts';
import { ApiService, installPersistentDataReset } from '../api/api-service.ts';
import { setReloginRequested, takeReloginRequested } from '../home/resume-lock.ts';
import { platform } from '../platform/services.ts';
import { Db } from '../storage/db.ts';
import { LoginDataCheck } from './login-data-check.ts';
import { resetPersistentData, resetSettled } from './persistent-data-reset.ts';
import type { OnboardingDeps, OnboardingStore } from './onboarding-deps.ts';

const SECURE_CONFIGS = 'secureConfigs';

// The migration of older data brings its own ciphers and version rules; an activated installation
// never needs them, so they load when the activation check or the first PIN entry asks.
const legacyModule = () => import('../storage/legacy/migrator.ts');

export const onboardingStore: OnboardingStore = {
  secureConfigsExists: () => Db().boxExists(SECURE_CONFIGS),
  useSecureConfigs: (pin) => Db().useSecureConfigs(pin),
  writeConfig: (key, value) => Db().writeConfig(key, value),
  writeSecureConfig: (key, value) => Db().writeSecureConfig(key, value),
  destroySecureConfigs: () => Db().destroySecureConfigs(),
  initApiCache: (pin) => ApiCache.instance.init(pin),
  destroyApiCache: () => ApiCache.instance.destroy(),
};

/** Everything but the view side. */
export function defaultOnboardingServices(): Omit<OnboardingDeps, 'ui' | 'routes' | 'texts'> {
  installPersistentDataReset(resetPersistentData);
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
    api: (onReset) => new ApiService({ onReset }),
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
