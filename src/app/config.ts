// The process-wide configuration: package facts, the institution's customisation asset and the
// test-environment flag. `loadConfig` builds it once during start-up as one frozen object, read
// through `appConfig()`. Only `hideDebug`, the debug screens' own toggle, changes later.
import { platform } from '../platform/services.ts';
import { buildSettings } from '../base/build-settings.ts';
import {
  colorSchemeFrom,
  MATERIAL_BROWN,
  swatchFrom,
  type ColorScheme,
  type MaterialColor,
} from '../base/color-scheme.ts';
import { harmonizedScheme, knownHarmonized } from '../base/harmonized-scheme.ts';
import { log } from '../base/logger.ts';
import { errorMessage } from '../base/error-message.ts';
import { isDataException, kindOf, readObject, readTextMap, readTexts } from '../base/json-reader.ts';
import { readPlainYaml } from '../base/plain-yaml.ts';

export const CUSTOMIZATION_ASSET = 'assets/cfg/customization.yaml';

/** The components enabled when the asset names none. */
export const DEFAULT_ENABLED_COMPONENTS: readonly string[] = Object.freeze([
  'QrCode',
  'Wallet',
  'Recharge',
  'Booking',
  'Tutoring',
  'AccommodationInfo',
  'ReportList',
  'ReportSend',
  'CommunicationList',
  'Conditions',
  'Settings',
  'GateQrCode',
  'FindFacilities',
  'Link',
]);

const DEFAULT_LOCALE = 'it-IT';

/**
 * The emulated activation payload when the asset has none: a mock server's activation endpoint
 * with fixed placeholder credentials (not secrets of any real installation).
 */
export const DEFAULT_MOCK_ACTIVATION = JSON.stringify({
  url: 'https://mock.tessera.example.org/booking/activate',
  method: 'GET',
  token: 'mock-activation-token',
  key: 'mock-activation-key',
});

/** The configuration of this run: package facts, the customisation asset, the test environment. */
export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly packageName: string;
  readonly portalName: string;
  readonly debugMode: boolean;
  readonly enabledComponents: readonly string[];
  readonly customComponentsTitles: ReadonlyMap<string, string>;
  readonly customComponentsDescriptions: ReadonlyMap<string, string>;
  readonly materialColor: MaterialColor;
  readonly colorScheme: ColorScheme;
  readonly sharedKeys: readonly string[];
  readonly mockActivation: string;
  /** A BCP 47 tag ("it-IT"); asset values written with "_" are normalised. */
  readonly locale: string;
  readonly remoteLogKey: string;
  readonly isFirebaseTestLab: boolean;
}

/** The default brown's scheme, whose harmonised colours are known in advance. */
function defaultScheme(): ColorScheme {
  const scheme = knownHarmonized(colorSchemeFrom(MATERIAL_BROWN));
  if (scheme === undefined) throw new Error('The default scheme has no harmonised colours');
  return scheme;
}

function defaults(): AppConfig {
  return Object.freeze({
    appName: '',
    appVersion: '',
    buildNumber: '',
    packageName: '',
    portalName: '',
    debugMode: false,
    enabledComponents: DEFAULT_ENABLED_COMPONENTS,
    customComponentsTitles: new Map<string, string>(),
    customComponentsDescriptions: new Map<string, string>(),
    materialColor: MATERIAL_BROWN,
    colorScheme: defaultScheme(),
    sharedKeys: Object.freeze([]),
    mockActivation: DEFAULT_MOCK_ACTIVATION,
    locale: DEFAULT_LOCALE,
    remoteLogKey: buildSettings.remoteLogKey,
    isFirebaseTestLab: false,
  });
}

let current: AppConfig = defaults();

/** The configuration loaded at start-up (the defaults before `loadConfig` has run). */
export function appConfig(): AppConfig {
  return current;
}

let debugHidden: boolean | undefined;

/** Whether debug details are hidden; the negation of `debugMode` until toggled. */
export function hideDebug(): boolean {
  if (debugHidden === undefined) debugHidden = !current.debugMode;
  return debugHidden;
}

export function setHideDebug(value: boolean): void {
  debugHidden = value;
}

/** A malformed customisation asset: start-up stops with this reason. */
export class ConfigException extends Error {
  override name = 'ConfigException';
}

export function fullAppVersion(): string {
  return `${current.appVersion}+${current.buildNumber}`;
}

export function fullAppTitle(): string {
  return `${current.appName} ${fullAppVersion()}`;
}

/** An asset of the app itself, the same for every institution (animations, card logos). */
export function genericAssetPath(path: string): string {
  return `lib/assets/${path}`;
}

/** An asset that each institution's build supplies itself, such as "img/logo.png". */
export function customizedAssetPath(path: string): string {
  return `assets/${path}`;
}

/** A swatch from a hexadecimal colour text, with or without "#"; its alpha is always opaque. */
export function _generateMaterialColor(text: string): MaterialColor {
  const digits = text.replace('#', '').toUpperCase();
  if (!/^[0-9A-F]+$/.test(digits))
    throw new ConfigException(`Invalid primary_color: ${JSON.stringify(text)}`);
  // Only the last six digits name the colour; an alpha given in the text is ignored.
  const rgb = Number.parseInt(digits.slice(-6), 16);
  return swatchFrom((0xff000000 | rgb) >>> 0);
}

function describe(value: unknown): string {
  return value === null || value === undefined ? 'nothing' : kindOf(value);
}

/** A list or map of the asset whose elements are not all texts stops the start-up. */
function strict<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (isDataException(error)) throw new ConfigException(error.message);
    throw error;
  }
}

/** A setting of the wrong type is ignored: the default stays. */
function lenient<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    if (isDataException(error)) return undefined;
    throw error;
  }
}

/** A list of texts from an asset value: a YAML list, or a text holding a JSON array of texts. */
export function _itemsFrom(value: unknown): string[] {
  let items: unknown;
  if (Array.isArray(value)) items = value;
  else if (typeof value === 'string') {
    try {
      items = JSON.parse(value);
    } catch (error) {
      throw new ConfigException(`Not a JSON array of texts: ${JSON.stringify(value)} (${String(error)})`);
    }
    if (!Array.isArray(items))
      throw new ConfigException(`Not a JSON array of texts: ${JSON.stringify(value)}`);
  } else return [];
  return strict(() => readTexts(items, 'list'));
}

/** A map of texts from an asset value (a YAML map); any other value gives an empty map. */
export function _mapFrom(value: unknown): Map<string, string> {
  if (!(value instanceof Map)) return new Map();
  return strict(() => readTextMap(value, 'map'));
}

/** "it_IT" → "it-IT": the formatters take BCP 47 tags. */
export function normalizeLocale(text: string): string {
  const tag = text.trim().replaceAll('_', '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? DEFAULT_LOCALE;
  } catch {
    throw new ConfigException(`Invalid locale: ${JSON.stringify(text)}`);
  }
}

/**
 * The asset's document. Assets are written in plain YAML, which a small reader handles; the full
 * library (large, and on the first screen's path) loads only for a text that uses more of YAML.
 */
async function parseAsset(text: string): Promise<unknown> {
  const plain = readPlainYaml(text);
  if (plain !== undefined) return plain.value;
  try {
    const { parse } = await import('yaml');
    // Maps keep their keys' types, so that a non-text key is seen and refused.
    return parse(text, { mapAsMap: true });
  } catch (error) {
    throw new ConfigException(`Cannot parse ${CUSTOMIZATION_ASSET}: ${errorMessage(error)}`);
  }
}

type AssetSettings = Pick<
  AppConfig,
  | 'portalName'
  | 'debugMode'
  | 'enabledComponents'
  | 'customComponentsTitles'
  | 'customComponentsDescriptions'
  | 'materialColor'
  | 'sharedKeys'
  | 'mockActivation'
  | 'locale'
  | 'remoteLogKey'
>;

/** The settings of the asset's map over the defaults. */
function assetSettings(document: Map<unknown, unknown>, base: AssetSettings): AssetSettings {
  const asset = readObject(document, CUSTOMIZATION_ASSET);
  const textOf = (key: string) => lenient(() => asset.optionalText(key));

  const components = _itemsFrom(asset.value('enabled_components'));
  if (components.length > 0) log(`enabledComponents: ${components.join(', ')}`);
  const color = textOf('primary_color');
  const keys = _itemsFrom(asset.value('shared_keys'));
  const assetLocale = textOf('locale');
  return {
    portalName: textOf('portal_name') ?? base.portalName,
    debugMode: lenient(() => asset.optionalBoolean('debug')) ?? base.debugMode,
    enabledComponents: components.length > 0 ? Object.freeze(components) : base.enabledComponents,
    customComponentsTitles: _mapFrom(asset.value('components_titles')),
    customComponentsDescriptions: _mapFrom(asset.value('components_descriptions')),
    materialColor: color === undefined ? base.materialColor : _generateMaterialColor(color),
    sharedKeys: keys.length > 0 ? Object.freeze(keys) : base.sharedKeys,
    mockActivation: textOf('mock_activation') ?? base.mockActivation,
    locale: assetLocale === undefined ? base.locale : normalizeLocale(assetLocale),
    remoteLogKey: textOf('bugfender_api_key') ?? base.remoteLogKey,
  };
}

let earlyAsset: Promise<string> | null = null;

/**
 * Start-up asks for the asset's text as soon as the device services exist, while the
 * configuration box opens; the next `loadConfig` reads that answer instead of asking again.
 */
export function fetchAssetEarly(): void {
  const text = platform().assets.loadText(CUSTOMIZATION_ASSET);
  // A failure is reported by the loadConfig that takes the answer.
  text.catch(() => undefined);
  earlyAsset = text;
}

/** Builds the configuration and makes it current; fails (and with it the start-up) on a malformed asset. */
export async function loadConfig(): Promise<AppConfig> {
  const services = platform();
  const info = await services.packageInfo.get();
  log(`Loading configuration for ${info.appName} ${info.version}+${info.buildNumber} (${info.packageName})`);

  let text: string;
  try {
    const pending = earlyAsset ?? services.assets.loadText(CUSTOMIZATION_ASSET);
    earlyAsset = null;
    text = await pending;
  } catch (error) {
    throw new ConfigException(`Cannot read ${CUSTOMIZATION_ASSET}: ${errorMessage(error)}`);
  }
  const base = defaults();
  const document = await parseAsset(text);
  let settings: AssetSettings = base;
  if (document === null || document === undefined) {
    log(`Empty ${CUSTOMIZATION_ASSET}: using defaults`);
    log(`Enabled components: ${base.enabledComponents.join(', ')}`);
  } else if (document instanceof Map) {
    settings = assetSettings(document as Map<unknown, unknown>, base);
  } else {
    throw new ConfigException(
      `${CUSTOMIZATION_ASSET} must hold a map of settings, not ${describe(document)}`,
    );
  }

  const colorScheme = await harmonizedScheme(colorSchemeFrom(settings.materialColor));
  const isFirebaseTestLab = await services.testEnvironment.isFirebaseTestLab();
  if (isFirebaseTestLab) log('The app is running in Firebase Test Lab (pre-launch tests)');
  current = Object.freeze({
    ...settings,
    appName: info.appName,
    appVersion: info.version,
    buildNumber: info.buildNumber,
    packageName: info.packageName,
    colorScheme,
    isFirebaseTestLab,
  });
  return current;
}

/** Test entry point: the defaults again. */
export function resetConfigForTests(): void {
  current = defaults();
  debugHidden = undefined;
  earlyAsset = null;
}
