// The device services of the app in a browser.
import type { Platform } from '../services.ts';
// Without the origin-private file system (very old browsers) boxes live in memory for the page's
// lifetime.
import { MemoryFileSystem } from '../memory/file-system.ts';
import { WebAssets } from './assets.ts';
import { WebBiometricVault } from './biometric-vault.ts';
import { WebCamera } from './camera.ts';
import { WebDeepLinks } from './deep-links.ts';
import { WebOrientation, WebSplashScreen, WebTestEnvironment } from './device-basics.ts';
import { WebDeviceInfo } from './device-info.ts';
import { WebExternalLauncher } from './external-launcher.ts';
import { WebFileSystem, webFileSystemSupported } from './file-system.ts';
import { WebGeolocation } from './geolocation.ts';
import { FetchHttp } from './http.ts';
import { WebLifecycle } from './lifecycle.ts';
import { WebPackageInfo } from './package-info.ts';
import { WebPreferences } from './preferences.ts';
import { BugfenderRemoteLog } from './remote-log.ts';
import { WebKeepAwake, WebScreenBrightness } from './screen-awake.ts';

/**
 * Builds the full set of browser services in one object, constructing a new instance of each on
 * every call. Several instances carry state of their own: the keep-awake service holds its lock,
 * and the remote log holds its queue and the loaded SDK. Callers therefore have to share one
 * returned object: allowSleep on a second one would not release the first one's lock, and a log
 * call on an instance whose init never ran is dropped.
 */
export function webPlatform(): Platform {
  // The file system is chosen here, once per call, so one platform object never switches between
  // the two kinds.
  return {
    assets: new WebAssets(),
    packageInfo: new WebPackageInfo(),
    deviceInfo: new WebDeviceInfo(),
    splashScreen: new WebSplashScreen(),
    orientation: new WebOrientation(),
    testEnvironment: new WebTestEnvironment(),
    remoteLog: new BugfenderRemoteLog(),
    lifecycle: new WebLifecycle(),
    deepLinks: new WebDeepLinks(),
    preferences: new WebPreferences(),
    fileSystem: webFileSystemSupported() ? new WebFileSystem() : new MemoryFileSystem(),
    http: new FetchHttp(),
    biometricVault: new WebBiometricVault(),
    keepAwake: new WebKeepAwake(),
    screenBrightness: new WebScreenBrightness(),
    camera: new WebCamera(),
    geolocation: new WebGeolocation(),
    externalLauncher: new WebExternalLauncher(),
  };
}
