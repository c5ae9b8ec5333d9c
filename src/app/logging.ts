// Starting remote logging: the remote service gets the configured key, the one log function
// starts forwarding, and the installation's facts are attached. Whatever waits for remote
// logging (the crash reporting) is told once it has started.
import { errorMessage } from '../base/error-message.ts';
import { isRemoteLogStarted, log, setDeviceInfo, startRemoteLog } from '../base/logger.ts';
import { platform } from '../platform/services.ts';
import type { RemoteLogService } from '../platform/types.ts';
import { appConfig } from './config.ts';

const startedCallbacks: (() => void)[] = [];
let started: RemoteLogService | null = null;

function remoteLogService(): RemoteLogService | null {
  return isRemoteLogStarted() ? started : null;
}

/** Runs the callback once remote logging has started (at once when it already has). */
export function whenRemoteLogStarted(callback: () => void): void {
  if (isRemoteLogStarted()) callback();
  else startedCallbacks.push(callback);
}

/**
 * Starts remote logging with `remoteLogKey` (after loadConfig). Start-up does not wait: the
 * service is initialised in the background and lines logged meanwhile are queued, except with
 * an empty key, which keeps logging local.
 */
export async function initLogger(): Promise<void> {
  if (isRemoteLogStarted()) return;
  const service = platform().remoteLog;
  const { appName, appVersion, remoteLogKey } = appConfig();
  const initialised = service.init(remoteLogKey);
  started = service;
  startRemoteLog(service);
  setDeviceInfo('appName', appName);
  setDeviceInfo('appVersion', appVersion);
  for (const callback of startedCallbacks.splice(0)) callback();
  try {
    await initialised;
  } catch (error) {
    log(`\tRemote log not started: ${errorMessage(error)}`);
  }
}

/** Sends the remote log even when the service would hold it back (on), or back to its own rule (off). */
export function setForceSend(enabled: boolean): void {
  remoteLogService()?.setForceEnabled(enabled);
}

/** One crash: reported once remote logging has started, always logged as an error line. */
export function reportCrash(error: unknown, stack?: string | null): void {
  const title = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
  log(`ERROR: Uncaught ${title}`);
  remoteLogService()?.sendCrash(title, trace);
}

/** Test entry point. */
export function resetLoggingForTests(): void {
  startedCallbacks.length = 0;
}
