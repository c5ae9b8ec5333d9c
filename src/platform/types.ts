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

/** Read-only assets shipped with the build (paths such as "assets/cfg/customization.yaml"). */
export interface AssetService {
  /** The asset's text; fails when the asset cannot be read. */
  loadText(path: string): Promise<string>;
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

/** One HTTP request. `url` already carries its query. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body text, sent as UTF-8; absent for requests without a body. */
  body?: string;
  /** The whole exchange, connection to last byte, must finish within this many milliseconds. */
  timeoutMs: number;
  /**
   * The body may be at most this many bytes once decompressed; past it the client stops
   * reading and rejects with HttpBodyTooLarge (http-refusals.ts).
   */
  maxBodyBytes: number;
}

/** The answer as it arrived: any status code counts as an answer. */
export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /**
   * The body's bytes; a platform client that decodes bodies itself (Android's native HTTP)
   * gives the decoded text instead.
   */
  body: Uint8Array | string;
}

/**
 * The HTTP client. Rejects when no answer arrived (no connection, time-out, bad address), and
 * for the answers it refuses: a redirect is never followed (HttpRedirectRefused), a body past
 * `maxBodyBytes` is not read on (HttpBodyTooLarge).
 */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export type Unsubscribe = () => void;

/**
 * The application's lifecycle states: in the foreground with the focus (resumed), shown without
 * it (inactive), no longer shown (hidden), in the background (paused), and leaving (detached).
 */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Application lifecycle: every change of state, one step at a time (lifecycle-steps.ts). */
export interface LifecycleService {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

/** The system back action outside the browser's history (Android's back button and gesture). */
export interface BackButtonService {
  /**
   * Hands every back action to `handler`; when it resolves to false (nothing left to close) the
   * platform leaves the app the platform's way.
   */
  onBack(handler: () => Promise<boolean>): Unsubscribe;
}

/** One page of the in-app web view: the address, its extra request headers and the toolbar. */
export interface InAppBrowserPage {
  readonly url: string;
  readonly title: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The toolbar's background and text colours, as "#rrggbb" (the app's primary scheme). */
  readonly toolbarColor: string;
  readonly toolbarTextColor: string;
}

/** A native in-app web view (Android): a full-screen page with the title in its toolbar. */
export interface InAppBrowserService {
  /** Loads the page, scripts enabled; resolves when the user has closed it. */
  open(page: InAppBrowserPage): Promise<void>;
  /** Closes the page that `open` showed, if it is still shown (its `open` then resolves). */
  close(): Promise<void>;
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

/**
 * Key-value preferences of the platform (shared preferences on Android, localStorage on the web).
 * This is the store that version 2.0 of the app left behind (texts under "N…"/"S…" keys); the
 * legacy migration deletes every entry of it once migrated, so nothing else keeps data here.
 */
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

/** Texts of the system prompt shown when a biometric-protected entry is written or read. */
export interface BiometricPromptTexts {
  /** The prompt's title (also the reason text on platforms that show one). */
  title: string;
  /** The label of the prompt's cancel button. */
  cancel: string;
}

/**
 * The operating system's biometric-protected secret storage. Reading an entry must be gated by
 * the user's biometric authentication (on Android, a keystore key that can only decrypt inside an
 * authenticated BiometricPrompt). Failures reject with a BiometricVaultError
 * (platform/biometric-vault-error.ts) whose reason tells a cancellation apart from other failures.
 */
export interface BiometricVault {
  /** Whether the device can authenticate the user biometrically right now. */
  canAuthenticate(): Promise<boolean>;
  /** Stores (or replaces) the secret under the name; the system may ask for the biometric. */
  save(name: string, secret: string, prompt: BiometricPromptTexts): Promise<void>;
  /** The secret under the name, after the system's biometric prompt. */
  retrieve(name: string, prompt: BiometricPromptTexts): Promise<string>;
  /** Deletes the entry; a missing entry is not an error. */
  delete(name: string): Promise<void>;
}

/** Keeps the screen on (while an access code is shown). */
export interface KeepAwakeService {
  /** Keeps the screen on until `allowSleep`; rejects when the platform refuses. */
  keepAwake(): Promise<void>;
  /** Lets the screen turn off again as the system decides. */
  allowSleep(): Promise<void>;
}

/** The brightness of the app's window. */
export interface ScreenBrightnessService {
  /** Sets the window's brightness, from 0 to 1; rejects when the platform refuses. */
  setBrightness(level: number): Promise<void>;
  /** Gives the brightness back to the system's own setting. */
  restore(): Promise<void>;
}

/** Which way a camera looks. */
export type CameraLensDirection = 'back' | 'front' | 'external';

/** One camera of the device, as `CameraService.list` names it. */
export interface CameraDescription {
  /** The platform's identity of the camera (a media device id on the web and in the WebView). */
  id: string;
  /** The platform's label; may be empty where the platform gives none. */
  name: string;
  lensDirection: CameraLensDirection;
  /** Clockwise degrees the sensor is turned against the screen; 0 where the platform does not say. */
  sensorOrientation: number;
}

/** Width and height in pixels, as the camera delivers its frames. */
export interface FrameSize {
  width: number;
  height: number;
}

/** One preview frame in RGBA, four bytes per pixel, row by row (what jsqr reads). */
export interface CameraFrame extends FrameSize {
  data: Uint8ClampedArray;
}

/**
 * Where a preview is shown: a video element on the web and in the WebView. Typed by the two members
 * the camera uses, so the core needs no DOM types.
 */
export interface PreviewSink {
  srcObject: unknown;
  play(): Promise<void>;
}

export interface CameraOpenOptions {
  /** The camera to open; without one the platform's back camera (or its only one). */
  camera?: CameraDescription;
}

/**
 * An open camera. Frames come at the camera's own aspect, at the mode nearest to the medium
 * resolution (720×480). Failures reject with a CameraError (platform/camera-error.ts).
 */
export interface CameraSession {
  readonly camera: CameraDescription | null;
  /** The size of the frames now delivered (portrait phones deliver them turned upright). */
  frameSize(): FrameSize;
  /** Shows the live preview in the element. */
  attachPreview(sink: PreviewSink): Promise<void>;
  /** The current frame, scaled down to at most `maxWidth` pixels wide (for decoding). */
  grabFrame(maxWidth?: number): Promise<CameraFrame>;
  /** A still picture of the current frame as JPEG bytes, at the frame size. */
  takePicture(): Promise<Uint8Array>;
  /** Releases the camera; later calls reject with the code "cameraClosed". Calling it twice is harmless. */
  close(): Promise<void>;
}

/** The device's cameras, used through the app's own preview (never the system camera app). */
export interface CameraService {
  /** The cameras, back cameras first; may ask for the camera permission to learn their names. */
  list(): Promise<CameraDescription[]>;
  open(options?: CameraOpenOptions): Promise<CameraSession>;
}

/**
 * The location permission as the app sees it: `denied` may still be asked for, `deniedForever`
 * no longer (the system or the browser will not show its question again).
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undeterminable';

export interface GeoPosition {
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
  /** Radius of the position's uncertainty in metres. */
  accuracy: number;
  /** When the position was measured, in milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  /** How long the platform may look for a position once permitted (default 10 s). */
  timeoutMs?: number;
  /** How old a position the platform already has may be (default 60 s). */
  maximumAgeMs?: number;
  /** Ask for the satellite fix rather than the quicker network position (default false). */
  highAccuracy?: boolean;
}

/** The device's position. Failures reject with a GeolocationError (platform/geolocation-error.ts). */
export interface GeolocationService {
  /** Whether the phone's location service is switched on (the web: whether the browser has one). */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's question where it still can; resolves to the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(request?: PositionRequest): Promise<GeoPosition>;
}

/** What became of an address handed to another app. */
export type LaunchOutcome =
  /** Handed to the system browser or the maps app. */
  | 'opened'
  /** Not an http(s) or geo address: nothing was opened (and the refusal was logged). */
  | 'refused'
  /** The system found no app for it, or the platform failed. */
  | 'failed';

/** Opens addresses in other apps: the system browser and the maps app. */
export interface ExternalLauncherService {
  /** Opens an http, https or geo address with the app the system picks for it. */
  openUrl(url: string): Promise<LaunchOutcome>;
  /** Opens the maps app (on the web a maps search page) searching for the free-text query. */
  openMaps(query: string): Promise<LaunchOutcome>;
}
