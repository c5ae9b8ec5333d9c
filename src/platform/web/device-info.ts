// A browser knows little about its device; the user agent gives a model-like description.
import type { DeviceInfo, DeviceInfoService } from '../types.ts';

export class WebDeviceInfo implements DeviceInfoService {
  async get(): Promise<DeviceInfo> {
    const agent = navigator.userAgent;
    const android = /Android ([\d.]+);\s*([^;)]+)/.exec(agent);
    return {
      model: android ? android[2].trim() : 'Browser',
      platform: 'web',
      osVersion: android ? android[1] : navigator.platform,
      apiLevel: 0,
      isVirtual: false,
    };
  }
}
