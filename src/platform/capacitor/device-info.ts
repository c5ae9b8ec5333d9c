/*
 * Reads the device's facts from Capacitor's Device plugin and reshapes them for the app, with
 * apiLevel 0 when no Android SDK version is reported.
 */
import { Device } from '@capacitor/device';

import type { DeviceInfo, DeviceInfoService } from '../types.ts';

export class CapacitorDeviceInfo implements DeviceInfoService {
  async get(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      model: info.model,
      platform: info.platform,
      osVersion: info.osVersion,
      apiLevel: info.androidSDKVersion ?? 0,
      isVirtual: info.isVirtual,
    };
  }
}
