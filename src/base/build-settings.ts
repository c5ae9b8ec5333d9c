// Build settings: values that differ between institutions' builds or must stay out of the code
// (keys, salts, the pre-launch test PIN). They come from TESSERA_* environment variables when the
// app is built (see build-settings-define.ts) and are validated here, in one place.

export interface BuildSettings {
  /** Application name shown in titles and sent to the remote log. */
  appName: string;
  /** Version name, e.g. 2.4.0. */
  appVersion: string;
  /** Build number, e.g. 45. */
  buildNumber: string;
  /** Android package name / application id. */
  packageName: string;
  /** Remote log (Bugfender) application key; empty keeps logging local. */
  remoteLogKey: string;
  /** Fixed key text of the "communications" box. */
  communicationsBoxKey: string;
  /** Fixed key text of the "tutoringDrafts" box. */
  tutoringDraftsBoxKey: string;
  /** Seven-digit addend of the version-2.0 salt recurrence. */
  legacySaltAddend: number;
  /** Five-digit multiplier of the version-2.0 salt recurrence. */
  legacySaltMultiplier: number;
  /** PIN used automatically in the pre-launch test environment. */
  testPin: string;
  /** Host of the https deep links (App Links). */
  deepLinkHost: string;
  /** Custom URL scheme of the deep links. */
  deepLinkScheme: string;
  /**
   * Hosts the API may be reached at over plain http besides loopback addresses, comma-separated
   * (a development server seen from the Android emulator: 10.0.2.2). Empty for real builds.
   */
  insecureApiHosts: string;
  /**
   * Largest API answer body, in bytes after decompression; a larger one is refused as a
   * connection error (it is neither logged nor cached).
   */
  apiMaxResponseBytes: number;
  /**
   * Address template of the street map's tiles, with {z}, {x} and {y} (and optionally {s}, {r}).
   * An address starting with "/" is on the institution's own server (the origin of its API).
   */
  mapTileUrl: string;
  /** The tile source's attribution, shown on the map as plain text. */
  mapTileAttribution: string;
}

export type SettingsSource = Readonly<Record<string, string | undefined>>;

export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

const DEFAULTS: BuildSettings = {
  appName: 'Tessera',
  appVersion: '3.0.0',
  buildNumber: '1',
  packageName: 'it.tessera.app',
  remoteLogKey: '',
  communicationsBoxKey: 'tessera-demo-communications-key',
  tutoringDraftsBoxKey: 'tessera-demo-tutoring-drafts-key',
  legacySaltAddend: 1234567,
  legacySaltMultiplier: 31337,
  testPin: '13579',
  deepLinkHost: 'tessera.example.org',
  deepLinkScheme: 'tessera',
  insecureApiHosts: '',
  apiMaxResponseBytes: 8 * 1024 * 1024,
  // The demo server draws its own town plan; no outside tile server is asked.
  mapTileUrl: '/tiles/{z}/{x}/{y}.png',
  mapTileAttribution: 'Mappa dimostrativa del server dell’istituto',
};

function text(source: SettingsSource, name: string, fallback: string): string {
  const value = source[name];
  return value === undefined || value === '' ? fallback : value;
}

function digits(source: SettingsSource, name: string, count: number, fallback: number): number {
  const value = source[name];
  if (value === undefined || value === '') return fallback;
  if (!new RegExp(`^[0-9]{${count}}$`).test(value)) {
    throw new BuildSettingsError(`${name} must be an integer of exactly ${count} digits`);
  }
  return Number(value);
}

function hostList(source: SettingsSource, name: string): string {
  const value = source[name] ?? '';
  const hosts = value.split(',').map((host) => host.trim().toLowerCase());
  if (value.trim() === '') return '';
  if (hosts.some((host) => !/^[a-z0-9.-]+$|^\[[0-9a-f:]+\]$/.test(host))) {
    throw new BuildSettingsError(`${name} must be a comma-separated list of host names`);
  }
  return hosts.join(',');
}

function positiveInteger(source: SettingsSource, name: string, fallback: number): number {
  const value = source[name];
  if (value === undefined || value === '') return fallback;
  if (!/^[1-9][0-9]{0,9}$/.test(value))
    throw new BuildSettingsError(`${name} must be a positive whole number`);
  return Number(value);
}

function tileTemplate(source: SettingsSource, name: string, fallback: string): string {
  const value = text(source, name, fallback);
  const placeholders = ['{z}', '{x}', '{y}'].every((part) => value.includes(part));
  if (
    !placeholders ||
    !/^(https:\/\/[^/\s]+\/|http:\/\/(localhost|127\.0\.0\.1)(:[0-9]+)?\/|\/(?!\/))\S*$/.test(value)
  ) {
    throw new BuildSettingsError(
      `${name} must be an https address (or a path on the API's server starting with /) with {z}, {x} and {y}`,
    );
  }
  return value;
}

/** Reads and validates the TESSERA_* settings; unset ones take the demo defaults. */
export function parseBuildSettings(source: SettingsSource): BuildSettings {
  const testPin = text(source, 'TESSERA_TEST_PIN', DEFAULTS.testPin);
  if (!/^[0-9]{5}$/.test(testPin)) throw new BuildSettingsError('TESSERA_TEST_PIN must be five digits');
  return {
    appName: text(source, 'TESSERA_APP_NAME', DEFAULTS.appName),
    appVersion: text(source, 'TESSERA_APP_VERSION', DEFAULTS.appVersion),
    buildNumber: text(source, 'TESSERA_BUILD_NUMBER', DEFAULTS.buildNumber),
    packageName: text(source, 'TESSERA_PACKAGE_NAME', DEFAULTS.packageName),
    remoteLogKey: text(source, 'TESSERA_REMOTE_LOG_KEY', DEFAULTS.remoteLogKey),
    communicationsBoxKey: text(source, 'TESSERA_COMMUNICATIONS_KEY', DEFAULTS.communicationsBoxKey),
    tutoringDraftsBoxKey: text(source, 'TESSERA_TUTORING_DRAFTS_KEY', DEFAULTS.tutoringDraftsBoxKey),
    legacySaltAddend: digits(source, 'TESSERA_LEGACY_SALT_ADDEND', 7, DEFAULTS.legacySaltAddend),
    legacySaltMultiplier: digits(source, 'TESSERA_LEGACY_SALT_MULTIPLIER', 5, DEFAULTS.legacySaltMultiplier),
    testPin,
    deepLinkHost: text(source, 'TESSERA_DEEP_LINK_HOST', DEFAULTS.deepLinkHost),
    deepLinkScheme: text(source, 'TESSERA_DEEP_LINK_SCHEME', DEFAULTS.deepLinkScheme),
    insecureApiHosts: hostList(source, 'TESSERA_INSECURE_API_HOSTS'),
    apiMaxResponseBytes: positiveInteger(
      source,
      'TESSERA_API_MAX_RESPONSE_BYTES',
      DEFAULTS.apiMaxResponseBytes,
    ),
    mapTileUrl: tileTemplate(source, 'TESSERA_MAP_TILE_URL', DEFAULTS.mapTileUrl),
    mapTileAttribution: text(source, 'TESSERA_MAP_TILE_ATTRIBUTION', DEFAULTS.mapTileAttribution),
  };
}

// Replaced at build time by Vite's `define` (the validated settings as JSON). Tools and tests run
// by plain Node may set globalThis.__TESSERA_BUILD__ before importing; otherwise defaults apply.
declare const __TESSERA_BUILD__: BuildSettings | undefined;

function injected(): BuildSettings | undefined {
  if (typeof __TESSERA_BUILD__ !== 'undefined') return __TESSERA_BUILD__;
  return (globalThis as { __TESSERA_BUILD__?: BuildSettings }).__TESSERA_BUILD__;
}

/** The settings of this build. */
export const buildSettings: BuildSettings = { ...DEFAULTS, ...injected() };
