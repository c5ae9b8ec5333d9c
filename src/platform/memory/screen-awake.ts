// In-memory keep-awake and brightness services. Each remembers its state and every call, and can be
// told to refuse, as a device without the permission would.
import type { KeepAwakeService, ScreenBrightnessService } from '../types.ts';

export class MemoryKeepAwake implements KeepAwakeService {
  awake = false;
  /** When set, `keepAwake` rejects with this error. */
  refuse: Error | null = null;
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];
  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    if (this.refuse) throw this.refuse;
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}

export class MemoryScreenBrightness implements ScreenBrightnessService {
  /** The window's brightness, or null while the system decides. */
  level: number | null = null;
  /** When set, `setBrightness` rejects with this error. */
  refuse: Error | null = null;
  readonly calls: string[] = [];
  async setBrightness(level: number): Promise<void> {
    this.calls.push(`set ${level}`);
    if (this.refuse) throw this.refuse;
    this.level = level;
  }
  async restore(): Promise<void> {
    this.calls.push('restore');
    this.level = null;
  }
}
