// The installed package's own facts (name, version name and code, application id).
import { App } from '@capacitor/app';

import type { PackageInfo, PackageInfoService } from '../types.ts';

export class CapacitorPackageInfo implements PackageInfoService {
  async get(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build, packageName: info.id };
  }
}
