// The process-wide configuration: package facts, the institution's customisation asset and the
// test-environment flag. `loadConfig` writes these values once during start-up; afterwards they
// are only read (importers see the live bindings). Only `hideDebug` changes later.
import { parse as parseYaml } from 'yaml';

import { platform } from '../platform/services.ts';
import { buildSettings } from '../base/build-settings.ts';
import {
  colorSchemeFrom,
  harmonized,
  MATERIAL_BROWN,
  swatchFrom,
  type ColorScheme,
  type MaterialColor,
} from '../base/color-scheme.ts';
import { log } from '../base/logger.ts';
import { errorMessage } from '../base/error-message.ts';
import { isDataException, kindOf, readObject, readTextMap, readTexts } from '../base/json-reader.ts';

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

/** The package name of the base library, used in the packaged generic asset paths. */
export const BASE_LIBRARY_PACKAGE = 'tessera_base';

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

export let appName = '';
export let appVersion = '';
export let buildNumber = '';
export let packageName = '';
export let usesPackagedAssets = true;
export let portalName = '';
export let debugMode = false;
export let enabledComponents: readonly string[] = DEFAULT_ENABLED_COMPONENTS;
export let customComponentsTitles: ReadonlyMap<string, string> = new Map();
export let customComponentsDescriptions: ReadonlyMap<string, string> = new Map();
export let materialColor: MaterialColor = MATERIAL_BROWN;
export let colorScheme: ColorScheme = harmonized(colorSchemeFrom(MATERIAL_BROWN));
export let sharedKeys: readonly string[] = [];
export let mockActivation = DEFAULT_MOCK_ACTIVATION;
/** A BCP 47 tag ("it-IT"); asset values written with "_" are normalised. */
export let locale = DEFAULT_LOCALE;
export let remoteLogKey = buildSettings.remoteLogKey;
export let isFirebaseTestLab = false;

let _hideDebug: boolean | undefined;

/** Whether debug details are hidden; the negation of `debugMode` until toggled. */
export function hideDebug(): boolean {
  if (_hideDebug === undefined) _hideDebug = !debugMode;
  return _hideDebug;
}

export function setHideDebug(value: boolean): void {
  _hideDebug = value;
}

/** A malformed customisation asset: start-up stops with this reason. */
export class ConfigException extends Error {
  override name = 'ConfigException';
}

export function fullAppVersion(): string {
  return `${appVersion}+${buildNumber}`;
}

export function fullAppTitle(): string {
  return `${appName} ${fullAppVersion()}`;
}

/** An asset of the base library (animations, card logos). */
export function genericAssetPath(path: string): string {
  return usesPackagedAssets ? `packages/${BASE_LIBRARY_PACKAGE}/assets/${path}` : `lib/assets/${path}`;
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

function parseAsset(text: string): unknown {
  try {
    // Maps keep their keys' types, so that a non-text key is seen and refused.
    return parseYaml(text, { mapAsMap: true });
  } catch (error) {
    throw new ConfigException(`Cannot parse ${CUSTOMIZATION_ASSET}: ${errorMessage(error)}`);
  }
}

function applyAsset(document: Map<unknown, unknown>): void {
  const asset = readObject(document, CUSTOMIZATION_ASSET);
  const textOf = (key: string) => lenient(() => asset.optionalText(key));
  portalName = textOf('portal_name') ?? portalName;
  debugMode = lenient(() => asset.optionalBoolean('debug')) ?? debugMode;

  const components = _itemsFrom(document.get('enabled_components'));
  if (components.length > 0) {
    enabledComponents = Object.freeze(components);
    log(`enabledComponents: ${enabledComponents.join(', ')}`);
  }
  customComponentsTitles = _mapFrom(document.get('components_titles'));
  customComponentsDescriptions = _mapFrom(document.get('components_descriptions'));

  const color = textOf('primary_color');
  if (color !== undefined) materialColor = _generateMaterialColor(color);

  const keys = _itemsFrom(document.get('shared_keys'));
  if (keys.length > 0) sharedKeys = Object.freeze(keys);

  mockActivation = textOf('mock_activation') ?? mockActivation;
  const assetLocale = textOf('locale');
  if (assetLocale !== undefined) locale = normalizeLocale(assetLocale);
  remoteLogKey = textOf('bugfender_api_key') ?? remoteLogKey;
}

/** Fills every configuration value; fails (and with it the start-up) on a malformed asset. */
export async function loadConfig(): Promise<void> {
  const services = platform();
  const info = await services.packageInfo.get();
  appName = info.appName;
  appVersion = info.version;
  buildNumber = info.buildNumber;
  packageName = info.packageName;
  log(`Loading configuration for ${appName} ${appVersion}+${buildNumber} (${packageName})`);
  // The base library's own template app keeps its assets in its own tree.
  usesPackagedAssets = !packageName.endsWith('templateapp');

  let text: string;
  try {
    text = await services.assets.loadText(CUSTOMIZATION_ASSET);
  } catch (error) {
    throw new ConfigException(`Cannot read ${CUSTOMIZATION_ASSET}: ${errorMessage(error)}`);
  }
  const document = parseAsset(text);
  if (document === null || document === undefined) {
    log(`Empty ${CUSTOMIZATION_ASSET}: using defaults`);
    log(`Enabled components: ${enabledComponents.join(', ')}`);
  } else if (document instanceof Map) {
    applyAsset(document as Map<unknown, unknown>);
  } else {
    throw new ConfigException(
      `${CUSTOMIZATION_ASSET} must hold a map of settings, not ${describe(document)}`,
    );
  }

  colorScheme = harmonized(colorSchemeFrom(materialColor));

  isFirebaseTestLab = await services.testEnvironment.isFirebaseTestLab();
  if (isFirebaseTestLab) log('The app is running in Firebase Test Lab (pre-launch tests)');
}

/** Test entry point: every value back to its default. */
export function resetConfigForTests(): void {
  appName = '';
  appVersion = '';
  buildNumber = '';
  packageName = '';
  usesPackagedAssets = true;
  portalName = '';
  debugMode = false;
  _hideDebug = undefined;
  enabledComponents = DEFAULT_ENABLED_COMPONENTS;
  customComponentsTitles = new Map();
  customComponentsDescriptions = new Map();
  materialColor = MATERIAL_BROWN;
  colorScheme = harmonized(colorSchemeFrom(MATERIAL_BROWN));
  sharedKeys = [];
  mockActivation = DEFAULT_MOCK_ACTIVATION;
  locale = DEFAULT_LOCALE;
  remoteLogKey = buildSettings.remoteLogKey;
  isFirebaseTestLab = false;
}
