/*
 * Checks that log lines, device facts and crashes reach the remote service once initLogger has
 * run, and do not reach it before that. The in-memory platform takes the place of the real service
 * and records what it receives, so the tests compare its fields instead of sending anything. The
 * logger, the logging start and the configuration keep module-level state; each test therefore
 * begins with the three resets, a fresh platform and a newly loaded configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { memoryPlatform, MemoryAssets } from '../platform/memory/memory-platform.ts';
import { installPlatform } from '../platform/services.ts';
import { loadConfig, resetConfigForTests } from './config.ts';
import { log, resetLoggerForTests, setDeviceInfo } from '../base/logger.ts';
import {
  initLogger,
  reportCrash,
  resetLoggingForTests,
  setForceSend,
  whenRemoteLogStarted,
} from './logging.ts';

const makeServices = () =>
  memoryPlatform({
    assets: new MemoryAssets({ 'assets/cfg/customization.yaml': 'bugfender_api_key: the-key' }),
  });
let services: ReturnType<typeof makeServices>;

beforeEach(async () => {
  resetLoggerForTests();
  resetLoggingForTests();
  resetConfigForTests();
  services = makeServices();
  // Has to precede loadConfig, which finds the key in the assets of the installed platform.
  installPlatform(services);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await loadConfig();
});
afterEach(() => vi.restoreAllMocks());

describe('before initLogger', () => {
  it('only prints, and device information is dropped', () => {
    log('Login response is OK');
    setDeviceInfo('fullName', 'Anna Rossi');
    expect(console.log).toHaveBeenCalledWith('Login response is OK');
    expect(services.remoteLog.lines).toEqual([]);
    expect(services.remoteLog.deviceKeys.size).toBe(0);
  });
});

describe('after initLogger', () => {
  // Runs after the outer beforeEach, so initLogger finds the configuration loaded.
  beforeEach(async () => {
    await initLogger();
  });

  it('initialises the service with the configured key and attaches the app facts', () => {
    expect(services.remoteLog.appKey).toBe('the-key');
    expect(Object.fromEntries(services.remoteLog.deviceKeys)).toEqual({
      appName: 'Tessera',
      appVersion: '1.0.0',
    });
  });

  it('routes each line by its first word', () => {
    // The start of the line decides, not its content: "Processed API response" contains "API" but
    // goes out as a plain log. The line starting with a tab is only printed, so seven calls leave
    // six entries.
    for (const line of [
      'ERROR: Unable to decode JWT',
      'ERROR while caching: x',
      'API call: GET meals',
      'API response (200): {}',
      'Processed API response: 3 records',
      'Login response is OK',
      '\tcontinuation kept on the phone',
    ])
      log(line);
    expect(services.remoteLog.lines).toEqual([
      { level: 'error', message: 'ERROR: Unable to decode JWT' },
      { level: 'error', message: 'ERROR while caching: x' },
      { level: 'info', message: 'API call: GET meals' },
      { level: 'info', message: 'API response (200): {}' },
      { level: 'log', message: 'Processed API response: 3 records' },
      { level: 'log', message: 'Login response is OK' },
    ]);
    expect(console.log).toHaveBeenCalledWith('\tcontinuation kept on the phone');
  });

  it('ignores an absent message and an absent device value', () => {
    // Nothing may be sent, not even the text "undefined" or "null".
    log(undefined);
    log(null);
    setDeviceInfo('cardId', undefined);
    expect(services.remoteLog.lines).toEqual([]);
    expect(services.remoteLog.deviceKeys.has('cardId')).toBe(false);
  });

  it('switches force sending on and off', () => {
    setForceSend(true);
    expect(services.remoteLog.forceEnabled).toBe(true);
    setForceSend(false);
    expect(services.remoteLog.forceEnabled).toBe(false);
  });

  it('reports a crash with its text and stack', () => {
    // No stack is passed below, so reportCrash falls back to the error's own.
    const error = new TypeError('x is undefined');
    reportCrash(error);
    expect(services.remoteLog.crashes).toEqual([{ title: 'TypeError: x is undefined', text: error.stack }]);
    expect(services.remoteLog.lines).toContainEqual({
      level: 'error',
      message: 'ERROR: Uncaught TypeError: x is undefined',
    });
  });
});

describe('whenRemoteLogStarted', () => {
  it('waits for initLogger, then runs at once', async () => {
    const calls: string[] = [];
    // Before the start the callback waits in a queue that initLogger empties; the later one runs
    // inside the call itself, so no await is needed before checking it.
    whenRemoteLogStarted(() => calls.push('early'));
    expect(calls).toEqual([]);
    await initLogger();
    expect(calls).toEqual(['early']);
    whenRemoteLogStarted(() => calls.push('late'));
    expect(calls).toEqual(['early', 'late']);
  });

  it('keeps crashes before initLogger local', () => {
    reportCrash(new Error('early'));
    expect(services.remoteLog.crashes).toEqual([]);
  });
});
