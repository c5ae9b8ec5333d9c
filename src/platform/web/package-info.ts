// On the web the package facts are the build's own settings.
import { buildSettings } from '../../base/build-settings.ts';
import type { PackageInfo, PackageInfoService } from '../types.ts';

export class WebPackageInfo implements PackageInfoService {
  async get(): Promise<PackageInfo> {
    return {
      appName: buildSettings.appName,
      version: buildSettings.appVersion,
      buildNumber: buildSettings.buildNumber,
      packageName: buildSettings.packageName,
    };
  }
}
