// A full set of in-memory device services for tests. Each fake keeps what it was told so a test
// can look at it afterwards (`memoryPlatform().remoteLog.lines`, …). Pass overrides for the
// services a test wants to control.
import type { Platform } from '../services.ts';
import { MemoryBiometricVault } from './biometric-vault.ts';
import { MemoryCamera } from './camera.ts';
import { MemoryExternalLauncher } from './external-launcher.ts';
import { MemoryFileSystem } from './file-system.ts';
import { MemoryGeolocation } from './geolocation.ts';
import { MemoryHttp } from './http.ts';
import { MemoryKeepAwake, MemoryScreenBrightness } from './screen-awake.ts';
import { MemoryPreferences } from './preferences.ts';
import type {
  AssetService,
  DeepLinkService,
  DeviceInfo,
  DeviceInfoService,
  AppLifecycleState,
  LifecycleService,
  OrientationService,
  PackageInfo,
  PackageInfoService,
  RemoteLogService,
  SplashScreenService,
  TestEnvironmentService,
  Unsubscribe,
} from '../types.ts';
import { LifecycleSteps } from '../lifecycle-steps.ts';

export { MemoryPreferences };

/**
 * Frozen because all MemoryPackageInfo instances start from it; each spreads it into an object of
 * its own.
 */
export const MEMORY_PACKAGE_INFO: PackageInfo = Object.freeze({
  appName: 'Tessera',
  version: '1.0.0',
  buildNumber: '1',
  packageName: 'it.tessera.app',
});

export class MemoryPackageInfo implements PackageInfoService {
  info: PackageInfo;
  constructor(info: Partial<PackageInfo> = {}) {
    // The later spread wins field by field: `{ version: '2.0.0' }` changes the version and keeps
    // the other three defaults.
    this.info = { ...MEMORY_PACKAGE_INFO, ...info };
  }
  async get(): Promise<PackageInfo> {
    // Hands out the held object itself, not a copy, so a test that replaces `info` changes what
    // the next call gives.
    return this.info;
  }
}

export class MemoryDeviceInfo implements DeviceInfoService {
  info: DeviceInfo;
  constructor(info: Partial<DeviceInfo> = {}) {
    // `info` is spread last, so a test names only the fields it cares about, such as `{ apiLevel:
    // 33 }`, and the rest stay as listed here.
    this.info = {
      model: 'Memory phone',
      platform: 'web',
      osVersion: '0',
      apiLevel: 0,
      isVirtual: true,
      ...info,
    };
  }
  async get(): Promise<DeviceInfo> {
    return this.info;
  }
}

/** Assets from a table of path → text; a path not in the table fails as a missing asset would. */
export class MemoryAssets implements AssetService {
  readonly files: Map<string, string>;
  constructor(files: Record<string, string> = {}) {
    // The entries are copied into the map: later changes to the caller's object are not seen,
    // while changes to `files` show at the next load.
    this.files = new Map(Object.entries(files));
  }
  async loadText(path: string): Promise<string> {
    const text = this.files.get(path);
    // Compared with undefined, not for truthiness, because an empty text is a valid asset;
    // memoryPlatform supplies one itself. The method is async, so the throw reaches the caller as
    // a rejection.
    if (text === undefined) throw new Error(`No asset ${path}`);
    return text;
  }
}

export class MemorySplashScreen implements SplashScreenService {
  hidden = false;
  async hide(): Promise<void> {
    this.hidden = true;
  }
}

export class MemoryOrientation implements OrientationService {
  /**
   * Null until `lockPortrait` is called, which lets a test tell whether the lock was requested at
   * all.
   */
  locked: 'portrait' | null = null;
  async lockPortrait(): Promise<void> {
    this.locked = 'portrait';
  }
}

export class MemoryTestEnvironment implements TestEnvironmentService {
  testLab: boolean;
  constructor(testLab = false) {
    this.testLab = testLab;
  }
  async isFirebaseTestLab(): Promise<boolean> {
    return this.testLab;
  }
}

export type RemoteLevel = 'log' | 'info' | 'error';

/** Records every call instead of sending anything. */
export class MemoryRemoteLog implements RemoteLogService {
  appKey: string | null = null;
  /**
   * The three levels share one array, so the order of calls across levels is kept.
   */
  readonly lines: { level: RemoteLevel; message: string }[] = [];
  /**
   * Holds one value per key: setting a key again replaces the earlier value, unlike `lines` and
   * `crashes`, which keep each call.
   */
  readonly deviceKeys = new Map<string, string>();
  readonly crashes: { title: string; text: string }[] = [];
  forceEnabled = false;
  /**
   * Only records the key. The logging methods do not look at it, so lines sent before `init` are
   * recorded as well.
   */
  async init(appKey: string): Promise<void> {
    this.appKey = appKey;
  }
  log(message: string): void {
    this.lines.push({ level: 'log', message });
  }
  info(message: string): void {
    this.lines.push({ level: 'info', message });
  }
  error(message: string): void {
    this.lines.push({ level: 'error', message });
  }
  setDeviceKey(key: string, value: string): void {
    this.deviceKeys.set(key, value);
  }
  setForceEnabled(enabled: boolean): void {
    this.forceEnabled = enabled;
  }
  sendCrash(title: string, text: string): void {
    this.crashes.push({ title, text });
  }
}

/**
 * The callbacks behind MemoryLifecycle and MemoryDeepLinks, with T as the tuple of arguments they
 * receive. Being a Set, it holds a function added twice only once, and either of the two
 * unsubscribe functions removes it. Calling an unsubscribe again does nothing.
 */
class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();
  add(listener: (...args: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(...args: T): void {
    // Loops over a copy, so the round is fixed when it starts: a listener added during it waits
    // for the next emit, and one removed during it is still called this time. A listener that
    // throws ends the round, and the error reaches the caller of `emit`.
    for (const listener of [...this.set]) listener(...args);
  }
}

/** Lifecycle changes made by the test: `pause()`, `resume()`, or `moveTo(state)`. */
export class MemoryLifecycle implements LifecycleService {
  private readonly changes = new Listeners<[AppLifecycleState]>();
  /**
   * Starts in "resumed", the default of LifecycleSteps, so a first `resume()` emits nothing.
   */
  private readonly steps = new LifecycleSteps();
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.changes.add(listener);
  }
  moveTo(state: AppLifecycleState): void {
    // The whole path is worked out, and the target stored as the current state, before the first
    // listener runs. A first `pause()` emits "inactive", "hidden" and "paused" in turn; a
    // `resume()` after it emits "hidden", "inactive" and "resumed". A listener that calls `moveTo`
    // itself has its steps emitted in the middle of this loop.
    for (const step of this.steps.moveTo(state)) this.changes.emit(step);
  }
  pause(): void {
    this.moveTo('paused');
  }
  resume(): void {
    this.moveTo('resumed');
  }
}

/** Deep links given by the test: the launch route, and `open(route)` while running. */
export class MemoryDeepLinks implements DeepLinkService {
  private readonly routes = new Listeners<[string]>();
  handledCount = 0;
  launchRoute: string | null;
  constructor(launchRoute: string | null = null) {
    this.launchRoute = launchRoute;
  }
  async initialRoute(): Promise<string | null> {
    // Reading does not use the route up: later calls give it again, and neither `handled()` nor
    // `open()` changes it.
    return this.launchRoute;
  }
  onRoute(listener: (route: string) => void): Unsubscribe {
    return this.routes.add(listener);
  }
  handled(): void {
    this.handledCount++;
  }
  open(route: string): void {
    // Nothing is queued: a route opened while no listener is registered is not delivered later, so
    // a test subscribes first.
    this.routes.emit(route);
  }
}

/** The concrete fakes, typed, so tests can reach their recorded state. */
export interface MemoryServices {
  /**
   * The fields carry the concrete classes, not the service interfaces, so recorded state such as
   * `requests` or `sessions` can be read without a cast.
   */
  fileSystem: MemoryFileSystem;
  assets: MemoryAssets;
  packageInfo: MemoryPackageInfo;
  deviceInfo: MemoryDeviceInfo;
  splashScreen: MemorySplashScreen;
  orientation: MemoryOrientation;
  testEnvironment: MemoryTestEnvironment;
  remoteLog: MemoryRemoteLog;
  lifecycle: MemoryLifecycle;
  deepLinks: MemoryDeepLinks;
  preferences: MemoryPreferences;
  http: MemoryHttp;
  biometricVault: MemoryBiometricVault;
  keepAwake: MemoryKeepAwake;
  screenBrightness: MemoryScreenBrightness;
  camera: MemoryCamera;
  geolocation: MemoryGeolocation;
  externalLauncher: MemoryExternalLauncher;
}

/** A full Platform of in-memory fakes; overrides replace single services. */
export function memoryPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<MemoryServices, keyof O> & Platform & O {
  // New fakes are built at each call, so two platforms share no recorded state. The overrides are
  // spread last and win; the default they replace is still constructed, then dropped.
  const services = {
    assets: new MemoryAssets({ 'assets/cfg/customization.yaml': '' }),
    packageInfo: new MemoryPackageInfo(),
    deviceInfo: new MemoryDeviceInfo(),
    splashScreen: new MemorySplashScreen(),
    orientation: new MemoryOrientation(),
    testEnvironment: new MemoryTestEnvironment(),
    remoteLog: new MemoryRemoteLog(),
    lifecycle: new MemoryLifecycle(),
    deepLinks: new MemoryDeepLinks(),
    preferences: new MemoryPreferences(),
    fileSystem: new MemoryFileSystem(),
    http: new MemoryHttp(),
    biometricVault: new MemoryBiometricVault(),
    keepAwake: new MemoryKeepAwake(),
    screenBrightness: new MemoryScreenBrightness(),
    camera: new MemoryCamera(),
    geolocation: new MemoryGeolocation(),
    externalLauncher: new MemoryExternalLauncher(),
    ...overrides,
  };
  // The cast gives each overridden key the type of what was passed and leaves the other keys their
  // concrete fake type. With `{ http: myClient }`, `http` has the type of `myClient` while
  // `camera` remains a MemoryCamera. The compiler does not prove this, so a service added to
  // Platform needs its default in the object above and its field in MemoryServices.
  return services as Omit<MemoryServices, keyof O> & Platform & O;
}
