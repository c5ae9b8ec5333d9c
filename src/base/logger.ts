// The one log function of the app. Before remote logging starts it only prints; afterwards it
// also forwards each line to the remote log service, sorted by the line's first word.
// Every line passes the registry of current secret values first (secret-values.ts), so a secret
// that arrives in an unexpected field or text never leaves the process; callers still mask by
// field name what is not registered yet.
import { maskSecretValues } from './secret-values.ts';

export type LogListener = (message: string) => void;

/** The part of the remote log service that the log function forwards lines to. */
export interface RemoteLogSink {
  log(message: string): void;
  info(message: string): void;
  error(message: string): void;
  setDeviceKey(key: string, value: string): void;
}

const listeners = new Set<LogListener>();
let remote: RemoteLogSink | null = null;
let remoteStarted = false;

/** Observe every logged line (tests use it to check that no secret is ever logged). */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function log(message: string | null | undefined, options?: { wrapWidth?: number }): void {
  if (message === null || message === undefined) return;
  message = maskSecretValues(message);
  printWrapped(message, options?.wrapWidth);
  for (const listener of listeners) listener(message);
  if (!remoteStarted || remote === null) return;
  if (message.startsWith('\t')) return;
  if (message.startsWith('ERROR')) remote.error(message);
  else if (message.startsWith('API call') || message.startsWith('API response')) remote.info(message);
  else remote.log(message);
}

function printWrapped(message: string, wrapWidth: number | undefined): void {
  if (wrapWidth === undefined || wrapWidth <= 0 || message.length <= wrapWidth) {
    console.log(message);
    return;
  }
  for (let i = 0; i < message.length; i += wrapWidth) console.log(message.slice(i, i + wrapWidth));
}

/** Starts remote logging with the given service and key (see initLogger in logging.ts). */
export function startRemoteLog(service: RemoteLogSink): void {
  remote = service;
  remoteStarted = true;
}

export function isRemoteLogStarted(): boolean {
  return remoteStarted;
}

/** Attach a device-information text; ignored before remote logging starts and for an absent value. */
export function setDeviceInfo(key: string, value: string | null | undefined): void {
  if (!remoteStarted || remote === null || value === null || value === undefined) return;
  remote.setDeviceKey(key, value);
}

/** Test entry point: back to the state before remote logging started. */
export function resetLoggerForTests(): void {
  remote = null;
  remoteStarted = false;
}
