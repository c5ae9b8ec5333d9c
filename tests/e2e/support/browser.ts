// Starts the system Chromium through playwright-core (no browser download: CI installs Debian's
// chromium). The page is a 360x640 phone unless a test asks otherwise.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { watchConsole } from './console-secrets.ts';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

export interface PhoneOptions {
  locale?: string;
  width?: number;
  height?: number;
  /** Device pixels per CSS pixel; 2 unless a test asks otherwise. */
  deviceScaleFactor?: number;
  /** "block" keeps the app's service worker out, so that routing sees every request. */
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh browser context (empty storage) that looks like a phone; its log lines are checked for secrets. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 360, height: options.height ?? 640 },
    locale: options.locale ?? 'it-IT',
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    baseURL: baseUrl(),
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  watchConsole(context);
  const page = await context.newPage();
  return { context, page };
}
