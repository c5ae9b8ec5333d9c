/*
 * Runs the configuration loader against in-memory device services and checks what comes out of
 * each customisation text. Most tests hand a YAML text to a helper, which installs a platform
 * serving it and calls loadConfig; they then read the result through appConfig() and the captured
 * log lines. The colour, list and map readers are also called directly, with values that are
 * awkward to write in YAML. The configuration lives in module variables, so it is reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installPlatform } from '../platform/services.ts';
import {
  MemoryAssets,
  MemoryPackageInfo,
  MemoryTestEnvironment,
  memoryPlatform,
} from '../platform/memory/memory-platform.ts';
import { alphaOf, blueOf, greenOf, hexColor, MATERIAL_BROWN, redOf } from '../base/color-scheme.ts';
import * as config from './config.ts';
import { useLogLines } from '../base/test-support/log-lines.ts';

/**
 * The alpha is left out; the colour channels come in the order red, green, blue.
 */
const rgb = (argb: number) => [redOf(argb), greenOf(argb), blueOf(argb)];

beforeEach(() => {
  // Without this a test would inherit the last configuration, a toggled `hideDebug`, or an early
  // text that no load had taken yet.
  config.resetConfigForTests();
});
const lines = useLogLines();

async function loadWithConfig(
  asset: string,
  extra: Parameters<typeof memoryPlatform>[0] = {},
): Promise<config.AppConfig> {
  // The platform has to be in place before loadConfig, which asks it for the package facts, the
  // asset and the test flag. `extra` is spread last, so assets given there would replace the text.
  installPlatform(
    memoryPlatform({ assets: new MemoryAssets({ [config.CUSTOMIZATION_ASSET]: asset }), ...extra }),
  );
  return config.loadConfig();
}

/**
 * For tests that read the outcome through appConfig() and have no use for the returned object.
 */
async function loadWith(asset: string, extra: Parameters<typeof memoryPlatform>[0] = {}): Promise<void> {
  await loadWithConfig(asset, extra);
}

describe('_generateMaterialColor', () => {
  it('gives the #1976d2 swatch its published figures, with or without "#"', () => {
    const swatch = config._generateMaterialColor('#1976d2');
    expect(config._generateMaterialColor('1976D2')).toEqual(swatch);
    expect(rgb(swatch.shades[50])).toEqual([232, 241, 250]);
    expect(rgb(swatch.shades[900])).toEqual([5, 23, 42]);
    // The colour is compared as an unsigned number. Joining the opaque alpha with a bitwise OR
    // gives a negative 32-bit value in JavaScript, which the code turns back with `>>> 0`.
    expect(swatch.shades[500]).toBe(0xff1976d2);
    expect(swatch.value).toBe(0xff1976d2);
  });

  it('ignores an alpha given in the text', () => {
    // Of the digits 801976D2 only the last six, 1976D2, are kept, and the alpha is set to ff.
    const swatch = config._generateMaterialColor('#801976d2');
    expect(alphaOf(swatch.value)).toBe(255);
    expect(swatch).toEqual(config._generateMaterialColor('1976d2'));
  });

  // A lone "#" leaves no digits once the sign is removed. "12345G" shows why the whole text is
  // checked first: parseInt alone would stop at the G and accept 12345.
  it.each(['', '#', 'blue', '#19 76d2', '12345G'])('refuses %j', (text) => {
    expect(() => config._generateMaterialColor(text)).toThrow(config.ConfigException);
  });
});

describe('list and map readers', () => {
  // Only lists and texts are looked into; any other kind counts as no items and is not an error.
  it.each([
    [
      ['Wallet', 'Booking'],
      ['Wallet', 'Booking'],
    ],
    ['["Wallet","Booking"]', ['Wallet', 'Booking']],
    [undefined, []],
    [42, []],
    [new Map([['a', 'b']]), []],
  ])('_itemsFrom(%j)', (value, expected) => {
    expect(config._itemsFrom(value)).toEqual(expected);
  });

  // The failures come from different steps: "not json" does not parse, the object parses but is no
  // array, and the two lists hold a number among the texts.
  it.each([[['a', 1]], ['["a", 1]'], ['{"a": 1}'], ['not json']])('_itemsFrom(%j) fails', (value) => {
    expect(() => config._itemsFrom(value)).toThrow(config.ConfigException);
  });

  it('_mapFrom keeps text entries, gives an empty map for a non-map, refuses non-text entries', () => {
    expect([...config._mapFrom(new Map([['Wallet', 'Borsellino']]))]).toEqual([['Wallet', 'Borsellino']]);
    expect(config._mapFrom(['x']).size).toBe(0);
    // Numeric keys can really occur, since the YAML library is told to keep the types of map keys.
    expect(() => config._mapFrom(new Map([[1, 'x']]))).toThrow(config.ConfigException);
    expect(() => config._mapFrom(new Map([['Wallet', true]]))).toThrow(config.ConfigException);
  });
});

describe('loadConfig', () => {
  it('keeps every default for an empty asset and says so', async () => {
    // A text with nothing but a comment has no document, which takes the branch that logs the
    // defaults instead of reading settings.
    await loadWith('# nothing configured\n');
    expect(config.appConfig().enabledComponents).toEqual(config.DEFAULT_ENABLED_COMPONENTS);
    expect(config.appConfig().enabledComponents).toHaveLength(14);
    expect(config.appConfig().materialColor).toEqual(MATERIAL_BROWN);
    expect(config.appConfig().sharedKeys).toEqual([]);
    expect(config.appConfig().mockActivation).toBe(config.DEFAULT_MOCK_ACTIVATION);
    expect(lines).toContain('Empty assets/cfg/customization.yaml: using defaults');
    expect(lines).toContain(`Enabled components: ${config.DEFAULT_ENABLED_COMPONENTS.join(', ')}`);
  });

  it('reads the package information and logs it', async () => {
    await loadWith('', {
      packageInfo: new MemoryPackageInfo({ appName: 'Campus', version: '2.3.1', buildNumber: '45' }),
    });
    expect(config.fullAppVersion()).toBe('2.3.1+45');
    expect(config.fullAppTitle()).toBe('Campus 2.3.1+45');
    expect(lines).toContain('Loading configuration for Campus 2.3.1+45 (it.tessera.app)');
    expect(config.genericAssetPath('anim/a.json')).toBe('lib/assets/anim/a.json');
    expect(config.customizedAssetPath('img/logo.png')).toBe('assets/img/logo.png');
  });

  it("addresses the app's own assets in one place, whatever the package is called", async () => {
    await loadWith('', { packageInfo: new MemoryPackageInfo({ packageName: 'it.tessera.templateapp' }) });
    expect(config.genericAssetPath('x.png')).toBe('lib/assets/x.png');
  });

  it('is one frozen object per load, the defaults before the first', async () => {
    const before = config.appConfig();
    expect(before.portalName).toBe('');
    const loaded = await loadWithConfig('portal_name: Portale');
    // Identity, not equality: loadConfig returns the very object it has made current.
    expect(config.appConfig()).toBe(loaded);
    expect(loaded).not.toBe(before);
    expect(Object.isFrozen(loaded)).toBe(true);
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // ignored. The cast is only there to get past `readonly`.
    expect(() => {
      (loaded as { portalName: string }).portalName = 'other';
    }).toThrow(TypeError);
    expect(config.appConfig().portalName).toBe('Portale');
  });

  it('reads every key of a full asset', async () => {
    // The quotes matter: a bare # after a blank would start a YAML comment and leave the colour
    // empty, and an unquoted activation payload would be read as a map instead of a text.
    await loadWith(`
portal_name: Portale Studenti
debug: true
enabled_components: [Wallet, Booking]
components_titles: { Wallet: Borsellino }
components_descriptions: { Wallet: Il tuo saldo }
primary_color: "#1976d2"
shared_keys: ["k1", "k2"]
mock_activation: '{"url":"http://127.0.0.1:8080/api/booking/activate"}'
locale: en_GB
bugfender_api_key: abc
`);
    expect(config.appConfig().portalName).toBe('Portale Studenti');
    expect(config.appConfig().debugMode).toBe(true);
    // The first call fixes the value from `debugMode`, so it has to come after the load;
    // loadConfig does not renew a value already fixed.
    expect(config.hideDebug()).toBe(false);
    expect(config.appConfig().enabledComponents).toEqual(['Wallet', 'Booking']);
    expect(config.appConfig().customComponentsTitles.get('Wallet')).toBe('Borsellino');
    expect(config.appConfig().customComponentsDescriptions.get('Wallet')).toBe('Il tuo saldo');
    expect(config.appConfig().materialColor.value).toBe(0xff1976d2);
    expect(config.appConfig().colorScheme.primary).toBe(0xff1976d2);
    expect(config.appConfig().colorScheme.secondary).toBe(config.appConfig().materialColor.shades[600]);
    expect(config.appConfig().sharedKeys).toEqual(['k1', 'k2']);
    expect(config.appConfig().mockActivation).toContain('/api/booking/activate');
    expect(config.appConfig().locale).toBe('en-GB');
    expect(config.appConfig().remoteLogKey).toBe('abc');
    expect(lines).toContain('enabledComponents: Wallet, Booking');
  });

  // Two fallbacks meet here. Empty lists are read without error but count as not set, while
  // scalars of the wrong type are dropped. 123456 would be a valid colour as a text, but unquoted
  // it is a YAML number.
  it('keeps the defaults for empty lists and scalar values of the wrong type', async () => {
    await loadWith(
      'enabled_components: []\nshared_keys: "[]"\nportal_name: 12\ndebug: "yes"\nprimary_color: 123456\n',
    );
    expect(config.appConfig().enabledComponents).toHaveLength(14);
    expect(config.appConfig().sharedKeys).toEqual([]);
    expect(config.appConfig().portalName).toBe('');
    expect(config.appConfig().debugMode).toBe(false);
    expect(config.appConfig().materialColor).toEqual(MATERIAL_BROWN);
  });

  it('takes enabled_components given as a JSON text', async () => {
    await loadWith(`enabled_components: '["Wallet","Booking"]'`);
    expect(config.appConfig().enabledComponents).toEqual(['Wallet', 'Booking']);
  });

  // Unlike the component list, the maps never fall back to an earlier value: a missing key reads
  // as an empty map, and each load starts from fresh defaults.
  it('replaces the title map even when the key is missing', async () => {
    await loadWith('components_titles: { Wallet: Borsellino }');
    expect(config.appConfig().customComponentsTitles.size).toBe(1);
    await loadWith('enabled_components: [Wallet]');
    expect(config.appConfig().customComponentsTitles.size).toBe(0);
  });

  // Wrong scalars are forgiven, but a wrong element inside a list or map is not. "blue" is a
  // proper text, so it passes the type check and fails only when the swatch is made.
  it.each([
    ['a YAML syntax error', 'portal_name: [unclosed'],
    ['a top level that is a list', '- a\n- b'],
    ['a top level that is a text', 'just text'],
    ['a list element of the wrong type', 'shared_keys: [k1, 2]'],
    ['a map value of the wrong type', 'components_titles: { Wallet: [a] }'],
    ['a colour that is no hexadecimal number', 'primary_color: blue'],
  ])('fails for %s', async (_, asset) => {
    await expect(loadWith(asset)).rejects.toThrow(config.ConfigException);
  });

  it('takes the text fetched early once, and reads the asset again afterwards', async () => {
    const assets = (text: string) => new MemoryAssets({ [config.CUSTOMIZATION_ASSET]: text });
    installPlatform(memoryPlatform({ assets: assets('portal_name: Early') }));
    // Asks the first platform at once. The second one, installed next, is consulted only by the
    // second load, because the first takes the pending text and clears it.
    config.fetchAssetEarly();
    installPlatform(memoryPlatform({ assets: assets('portal_name: Later') }));
    expect((await config.loadConfig()).portalName).toBe('Early');
    expect((await config.loadConfig()).portalName).toBe('Later');

    installPlatform(memoryPlatform({ assets: new MemoryAssets({}) }));
    // The early failure is silent here; it surfaces in the load that takes the answer, with the
    // same message as a direct read.
    config.fetchAssetEarly();
    await expect(config.loadConfig()).rejects.toThrow(/Cannot read assets\/cfg\/customization.yaml/);
  });

  it('fails when the asset cannot be read', async () => {
    installPlatform(memoryPlatform({ assets: new MemoryAssets({}) }));
    await expect(config.loadConfig()).rejects.toThrow(/Cannot read assets\/cfg\/customization.yaml/);
  });

  it('harmonises the error colours toward the primary colour', async () => {
    await loadWith('primary_color: "#1976d2"');
    const { error, onError } = config.appConfig().colorScheme;
    expect(error).not.toBe(0xfff44336);
    // Red moves toward blue by at most 15 degrees: still clearly a red.
    expect(redOf(error)).toBeGreaterThan(200);
    expect(hexColor(onError)).toBe('#ffffff');
  });

  it('records the pre-launch test environment', async () => {
    // The text is empty, so the flag comes from the device service alone and is set even when all
    // settings are defaults.
    await loadWith('', { testEnvironment: new MemoryTestEnvironment(true) });
    expect(config.appConfig().isFirebaseTestLab).toBe(true);
    expect(lines).toContain('The app is running in Firebase Test Lab (pre-launch tests)');
  });
});

describe('hideDebug', () => {
  it('starts as the negation of debugMode and can be toggled', async () => {
    await loadWith('debug: false');
    expect(config.hideDebug()).toBe(true);
    // The toggle changes only the separate flag; the frozen configuration keeps its `debugMode`.
    config.setHideDebug(false);
    expect(config.hideDebug()).toBe(false);
  });
});
