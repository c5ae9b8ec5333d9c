// One small interface per device service. Core code depends only on these; web, Capacitor and
// in-memory implementations live beside this file (platform/web, platform/capacitor,
// platform/memory) and platform/index.ts picks one at start-up.

/** The platform's package information. */
export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
  packageName: string;
}

/** Facts about the device, for the remote log and the login's device data. */
export interface DeviceInfo {
  /** Device model, e.g. "Pixel 7". */
  model: string;
  /** "android", "ios" or "web". */
  platform: string;
  /** Operating-system version text. */
  osVersion: string;
  /** Android API level (SDK_INT); 0 where there is none. */
  apiLevel: number;
  /** True on an emulator. */
  isVirtual: boolean;
}

export interface DeviceInfoService {
  get(): Promise<DeviceInfo>;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

export interface SplashScreenService {
  hide(): Promise<void>;
}

export interface OrientationService {
  lockPortrait(): Promise<void>;
}

/** Detects the Firebase Test Lab pre-launch test environment. */
export interface TestEnvironmentService {
  isFirebaseTestLab(): Promise<boolean>;
}

/** The remote log and crash collection service. */
export interface RemoteLogService {
  init(appKey: string): Promise<void>;
  log(message: string): void;
  info(message: string): void;
  error(message: string): void;
  setDeviceKey(key: string, value: string): void;
  /** Send logs even when the service's own sampling would not. */
  setForceEnabled(enabled: boolean): void;
  sendCrash(title: string, text: string): void;
}

export type Unsubscribe = () => void;

/** Application lifecycle: the app going to the background (paused) and back (resumed). */
export interface LifecycleService {
  onPause(listener: () => void): Unsubscribe;
  onResume(listener: () => void): Unsubscribe;
}

/** Deep links, delivered as route names such as "/activate/<payload>". */
export interface DeepLinkService {
  /** The route that launched the app, if it was launched by a deep link. */
  initialRoute(): Promise<string | null>;
  /** Deep links that arrive while the app runs. */
  onRoute(listener: (route: string) => void): Unsubscribe;
  /** Called once a deep link has been handled (the web replaces the address by the app's root). */
  handled(): void;
}

/** Key-value preferences of the platform (shared preferences on Android, localStorage on the web). */
export interface PreferencesService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The platform's standard directories. */
export type DirectoryKind = 'documents' | 'applicationSupport' | 'library';

export interface FileEntry {
  /** Full path. */
  path: string;
  isFile: boolean;
}

/** Paths are absolute texts with "/" separators. */
export interface FileSystemService {
  /** The directory's path, or null when the platform does not offer it. */
  directory(kind: DirectoryKind): Promise<string | null>;
  /** Every entry below the path, recursively; fails when the directory cannot be listed. */
  listRecursive(path: string): Promise<FileEntry[]>;
  exists(path: string): Promise<boolean>;
  /** The whole file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces or creates the file. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Appends; resolves once the bytes are handed to the operating system. */
  appendFile(path: string, data: Uint8Array): Promise<void>;
  /** Cuts or extends the file to the length. */
  truncate(path: string, length: number): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Takes an exclusive lock for the path (one holder per device); fails when another holds it. */
  lock(path: string): Promise<{ release(): Promise<void> }>;
}
