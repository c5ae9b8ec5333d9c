// The process-wide set of device services. platform/index.ts installs the web or Capacitor set
// once at start-up; tests install in-memory fakes (platform/memory) or Node implementations.
// Core code reads services from here (or takes them as parameters) and never imports an
// implementation.
import type {
  AssetService,
  BackButtonService,
  BiometricVault,
  CameraService,
  DeepLinkService,
  DeviceInfoService,
  ExternalLauncherService,
  FileSystemService,
  GeolocationService,
  HttpTransport,
  InAppBrowserService,
  KeepAwakeService,
  LifecycleService,
  OrientationService,
  PackageInfoService,
  PreferencesService,
  RemoteLogService,
  ScreenBrightnessService,
  SplashScreenService,
  TestEnvironmentService,
} from './types.ts';

export interface Platform {
  assets: AssetService;
  packageInfo: PackageInfoService;
  deviceInfo: DeviceInfoService;
  splashScreen: SplashScreenService;
  orientation: OrientationService;
  testEnvironment: TestEnvironmentService;
  remoteLog: RemoteLogService;
  lifecycle: LifecycleService;
  deepLinks: DeepLinkService;
  preferences: PreferencesService;
  fileSystem: FileSystemService;
  http: HttpTransport;
  biometricVault: BiometricVault;
  /** Keeps the screen on while an access code is shown. */
  keepAwake: KeepAwakeService;
  /** Full brightness while an access code is shown (a no-op where the platform has no control). */
  screenBrightness: ScreenBrightnessService;
  /** The app's own camera preview and stills (never the system camera app). */
  camera: CameraService;
  geolocation: GeolocationService;
  /** The system browser and the maps app, for addresses that pass the launch check. */
  externalLauncher: ExternalLauncherService;
  /** Only where the platform has a back action of its own (Android); the web uses the history. */
  backButton?: BackButtonService;
  /** Only where a native web view can send extra request headers (Android); the web uses a frame. */
  inAppBrowser?: InAppBrowserService;
}

let current: Platform | null = null;

export function installPlatform(services: Platform): void {
  current = services;
}

export function platform(): Platform {
  if (current === null) throw new Error('No platform services installed');
  return current;
}
