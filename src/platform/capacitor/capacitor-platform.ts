// The device services of the Android app. The WebView serves the build from its origin's root,
// so assets load as on the web; the remote log is the same web SDK, and the camera is the
// WebView's getUserMedia (the WebView asks for the camera permission on the page's behalf).
import type { Platform } from '../services.ts';
import { WebAssets } from '../web/assets.ts';
import { WebCamera } from '../web/camera.ts';
import { BugfenderRemoteLog } from '../web/remote-log.ts';
import { capacitorBackButton } from './back-button.ts';
import { CapacitorBiometricVault } from './biometric-vault.ts';
import { CapacitorDeepLinks } from './deep-links.ts';
import { CapacitorOrientation, CapacitorSplashScreen, CapacitorTestEnvironment } from './device-basics.ts';
import { CapacitorDeviceInfo } from './device-info.ts';
import { CapacitorExternalLauncher } from './external-launcher.ts';
import { CapacitorFileSystem } from './file-system.ts';
import { CapacitorGeolocation } from './geolocation.ts';
import { CapacitorNativeHttp } from './http.ts';
import { CapacitorInAppBrowser } from './in-app-browser.ts';
import { CapacitorLifecycle } from './lifecycle.ts';
import { CapacitorPackageInfo } from './package-info.ts';
import { CapacitorPreferences } from './preferences.ts';
import { CapacitorKeepAwake, CapacitorScreenBrightness } from './screen-awake.ts';

export function capacitorPlatform(): Platform {
  return {
    assets: new WebAssets(),
    packageInfo: new CapacitorPackageInfo(),
    deviceInfo: new CapacitorDeviceInfo(),
    splashScreen: new CapacitorSplashScreen(),
    orientation: new CapacitorOrientation(),
    testEnvironment: new CapacitorTestEnvironment(),
    remoteLog: new BugfenderRemoteLog(),
    lifecycle: new CapacitorLifecycle(),
    deepLinks: new CapacitorDeepLinks(),
    preferences: new CapacitorPreferences(),
    fileSystem: new CapacitorFileSystem(),
    http: new CapacitorNativeHttp(),
    biometricVault: new CapacitorBiometricVault(),
    keepAwake: new CapacitorKeepAwake(),
    screenBrightness: new CapacitorScreenBrightness(),
    camera: new WebCamera(),
    geolocation: new CapacitorGeolocation(),
    externalLauncher: new CapacitorExternalLauncher(),
    backButton: capacitorBackButton(),
    inAppBrowser: new CapacitorInAppBrowser(),
  };
}
