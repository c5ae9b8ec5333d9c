// Whether this installation is activated: a stored `loginUrl`, or login data of an older app
// version that the first PIN entry will migrate. One instance for the process; its answer is
// cached until the persistent data are reset.
import { configsDb } from '../storage/configs-db.ts';
import { log } from '../base/logger.ts';
import { DbException, isDbException } from '../storage/db-exception.ts';

export interface LoginDataSources {
  /** Config `loginUrl` ("" when absent); may fail with a DbException. */
  readLoginUrl(): string;
  /** Whether an older app version left login data. */
  hasLegacyLoginData(): Promise<boolean>;
}

let defaultSources: LoginDataSources = {
  readLoginUrl: () => configsDb().readConfigString('loginUrl', ''),
  hasLegacyLoginData: async () => false,
};

/** Start-up wiring: where the check reads the stores and the legacy data. */
export function setLoginDataSources(sources: Partial<LoginDataSources>): void {
  defaultSources = { ...defaultSources, ...sources };
}

export class LoginDataCheck {
  private static _instance: LoginDataCheck | null = null;

  /** The process-wide check, created on first use. */
  static instance(): LoginDataCheck {
    LoginDataCheck._instance ??= new LoginDataCheck();
    return LoginDataCheck._instance;
  }

  /** The cached answer; null until the first question and again after a reset. */
  _activated: boolean | null = null;
  private readonly sources: LoginDataSources | undefined;

  /** Tests pass their own sources; the process-wide instance uses the start-up wiring. */
  constructor(sources?: LoginDataSources) {
    this.sources = sources;
  }

  async isActivated({ useCache = true }: { useCache?: boolean } = {}): Promise<boolean> {
    if (this._activated !== null && useCache) return this._activated;
    const sources = this.sources ?? defaultSources;
    this._activated = false;
    let activated: boolean;
    try {
      if (sources.readLoginUrl() === '') throw new DbException('Missing loginUrl', 'configs');
      activated = true;
    } catch (error) {
      if (!isDbException(error)) throw error;
      activated = await sources.hasLegacyLoginData();
    }
    this._activated = activated;
    log('Activated? ' + String(activated));
    return activated;
  }

  /** Forgets the cached answer, so the next question reads the stores again. */
  forget(): void {
    this._activated = null;
  }
}
