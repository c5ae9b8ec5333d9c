/*
 * Follows the component registry from makeMenuItems through configureMenuItems to the home list,
 * the pop-up menu and the choice made in it. Registry position ties these together: an entry's
 * index is also its pop-up value, and menuChoice turns that value back into the entry. The
 * remaining groups check which terms addresses may be shown and when a resumed app locks. Only the
 * terms tests replace the shared configuration store, and they put an empty one back after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_ENABLED_COMPONENTS } from '../app/config.ts';
import { MemoryConfigsDb, useConfigsDb } from '../storage/configs-db.ts';
import { AppLocalizationsEn } from '../app/l10n/en.ts';
import { AppLocalizationsIt } from '../app/l10n/it.ts';
import { Conditions } from '../info/conditions.ts';
import {
  ConditionalMenuItemCustom,
  configureMenuItems,
  LastUpdateNotifyingMenuItemCustom,
  listItems,
  makeMenuItems,
  menuChoice,
  MenuItemCustom,
  NotifyingMenuItemCustom,
  popupEntries,
} from './menu-item-custom.ts';
import { lockOnResume } from './resume-lock.ts';

/**
 * Stands in for the terms check, so the terms entry does not depend on a stored address.
 */
const always = { canDisplayConditions: () => true };
const keys = (items: readonly MenuItemCustom[]) => items.map((item) => item.component);

/**
 * Builds the registry anew and applies a configuration to it, turning the plain objects into the
 * maps that configureMenuItems takes.
 */
function configured(
  enabled: readonly string[],
  titles: Record<string, string> = {},
  descriptions: Record<string, string> = {},
  t = AppLocalizationsIt,
  conditions = always,
) {
  return configureMenuItems(makeMenuItems(t, conditions), {
    enabledComponents: enabled,
    customComponentsTitles: new Map(Object.entries(titles)),
    customComponentsDescriptions: new Map(Object.entries(descriptions)),
  });
}

describe('makeMenuItems', () => {
  it('builds the 15 entries in registry order with their kinds, places and locks', () => {
    const items = makeMenuItems(AppLocalizationsIt, always);
    // The constructor's name pins the exact class, where instanceof would also accept a subclass.
    // The order of the rows matters as much as their content, because other tests and the pop-up
    // values rely on the positions.
    expect(items.map((i) => [i.component, i.constructor.name, i.showInList, i.lockOnResume])).toEqual([
      ['QrCode', 'MenuItemCustom', true, true],
      ['GateQrCode', 'MenuItemCustom', true, true],
      ['Wallet', 'NotifyingMenuItemCustom', true, true],
      ['Recharge', 'MenuItemCustom', true, false],
      ['FindFacilities', 'MenuItemCustom', true, true],
      ['Activation', 'MenuItemCustom', true, false],
      ['Booking', 'MenuItemCustom', true, true],
      ['Tutoring', 'MenuItemCustom', true, true],
      ['AccommodationInfo', 'MenuItemCustom', true, true],
      ['ReportList', 'MenuItemCustom', true, true],
      ['ReportSend', 'MenuItemCustom', true, true],
      ['CommunicationList', 'LastUpdateNotifyingMenuItemCustom', true, true],
      ['Link', 'NotifyingMenuItemCustom', true, true],
      ['Conditions', 'ConditionalMenuItemCustom', false, true],
      ['Settings', 'MenuItemCustom', false, true],
    ]);
    // Entries start out enabled; it is configureMenuItems that narrows them down.
    expect(items.every((i) => i.enabled)).toBe(true);
    const byKey = new Map(items.map((i) => [i.component, i]));
    expect((byKey.get('Wallet') as NotifyingMenuItemCustom).apiName).toBe('wallet');
    const messages = byKey.get('CommunicationList') as LastUpdateNotifyingMenuItemCustom;
    expect([messages.apiName, messages.lastUpdateKey]).toEqual([
      'communications',
      'communications-lastUpdate',
    ]);
    // Wallet and Link are of the same class and differ in hideIfEmpty: true for Link, false for
    // Wallet.
    const links = byKey.get('Link') as NotifyingMenuItemCustom;
    expect([
      links.apiName,
      links.hideIfEmpty,
      (byKey.get('Wallet') as NotifyingMenuItemCustom).hideIfEmpty,
    ]).toEqual(['links', true, false]);
    expect(byKey.get('Settings')?.description).toBe('');
  });

  // The title prints the row's index, as the first value of a row is a whole localisation object.
  it.each([
    [
      AppLocalizationsIt,
      'Tesserino Mensa',
      "Genera un QR code che permette l'accesso ai servizi della mensa",
      'Condizioni',
    ],
    [
      AppLocalizationsEn,
      'Canteen Access Card',
      'Generate a QR code to access canteen services',
      'Terms & Conditions',
    ],
  ])('takes the texts of the localisation (%#)', (t, title, description, conditions) => {
    const items = makeMenuItems(t, always);
    expect(items[0].title(t)).toBe(title);
    expect(items[0].description).toBe(description);
    // Position 13 of 0 to 14 is the terms entry, the last but one.
    expect(items[13].title(t)).toBe(conditions);
  });
});

describe('configureMenuItems', () => {
  it('keeps the registry order whatever order the configuration lists, and ignores unknown keys', () => {
    // Keys are matched exactly, so "qrcode" is as unknown as "Nonsense".
    const items = configured(['Settings', 'Nonsense', 'Booking', 'QrCode', 'qrcode']);
    // Settings is enabled too, but its showInList is false, which keeps it out of the home list.
    expect(keys(listItems(items))).toEqual(['QrCode', 'Booking']);
    // Disabled entries stay in the array; removing them would shift the positions used as pop-up
    // values.
    expect(items).toHaveLength(15);
    expect(keys(items.filter((i) => i.displayAsPopup))).toEqual(['Settings']);
  });

  it('leaves Activation out of the default list', () => {
    // Twelve of the fifteen remain: Activation is not enabled by default, and Conditions and
    // Settings do not belong to the list.
    const shown = keys(listItems(configured(DEFAULT_ENABLED_COMPONENTS)));
    expect(shown).not.toContain('Activation');
    expect(shown).toEqual([
      'QrCode',
      'GateQrCode',
      'Wallet',
      'Recharge',
      'FindFacilities',
      'Booking',
      'Tutoring',
      'AccommodationInfo',
      'ReportList',
      'ReportSend',
      'CommunicationList',
      'Link',
    ]);
  });

  it('replaces a title in every language and a description only where given', () => {
    // A title is a function of the localisation, so a replacement has to win in both languages. A
    // description is text fixed when the registry is built, so the untouched one is compared with
    // the localisation used there.
    for (const t of [AppLocalizationsIt, AppLocalizationsEn]) {
      const items = configured(['QrCode', 'Booking'], { QrCode: 'Badge' }, { Booking: 'Pasti' }, t);
      expect(items[0].title(AppLocalizationsIt)).toBe('Badge');
      expect(items[0].title(AppLocalizationsEn)).toBe('Badge');
      expect(items[0].description).toBe(t.componentDescriptions.QrCode);
      expect(items[6].title(t)).toBe(t.componentTitles.Booking);
      expect(items[6].description).toBe('Pasti');
    }
  });
});

describe('the pop-up menu', () => {
  it('has Info first and Log out last, with registry positions as values', () => {
    const items = configured(['QrCode', 'Conditions', 'Settings']);
    // The fixed entries take the values just outside the registry's 0 to 14, so -1 and 15 cannot
    // clash with a component.
    expect(popupEntries(items, AppLocalizationsIt).map((e) => [e.label, e.value])).toEqual([
      ['Informazioni', -1],
      ['Condizioni', 13],
      ['Impostazioni', 14],
      ['Esci', 15],
    ]);
    // The items were built with the Italian texts, yet the labels come out in English: they follow
    // the localisation passed to popupEntries.
    expect(popupEntries(items, AppLocalizationsEn).map((e) => e.label)).toEqual([
      'Info',
      'Terms & Conditions',
      'Settings',
      'Log out',
    ]);
  });

  it('drops Settings when disabled and the terms entry while its condition fails', () => {
    // The condition reads this variable through a closure. Flipping it later shows that the check
    // is made each time the entries are asked for, not once when the registry is built.
    let terms = false;
    const items = configured(['QrCode', 'Conditions'], {}, {}, AppLocalizationsIt, {
      canDisplayConditions: () => terms,
    });
    expect(popupEntries(items, AppLocalizationsIt).map((e) => e.label)).toEqual(['Informazioni', 'Esci']);
    terms = true;
    expect(popupEntries(items, AppLocalizationsIt).map((e) => e.label)).toEqual([
      'Informazioni',
      'Condizioni',
      'Esci',
    ]);
    expect(items[13]).toBeInstanceOf(ConditionalMenuItemCustom);
  });

  // The rows sit on both sides of each boundary: anything below 0 means Info, 0 to 14 a component,
  // and 15 or more logging out.
  it.each([
    [-1, 'about'],
    [-7, 'about'],
    [0, 'component'],
    [14, 'component'],
    [15, 'logout'],
    [99, 'logout'],
  ])('value %i chooses %s', (value, kind) => {
    const items = configured(DEFAULT_ENABLED_COMPONENTS);
    const choice = menuChoice(items, value);
    expect(choice.kind).toBe(kind);
    // The check narrows the choice to the kind that carries an item, which must be the very same
    // object as in the registry.
    if (choice.kind === 'component') expect(choice.item).toBe(items[value]);
  });
});

describe('Conditions.canDisplay', () => {
  // Installs a new empty store after each case, so a tocUrl set in one does not reach the next.
  afterEach(() => useConfigsDb(() => new MemoryConfigsDb()));

  // Only the beginning of the text is examined: "https:" alone passes, while a leading space fails
  // because nothing is trimmed.
  it.each([
    ['https://example.org/toc', true],
    ['https:', true],
    ['http://example.org/toc', false],
    ['', false],
    [' https://example.org', false],
    ['ftp://x', false],
  ])('%j -> %s', (url, expected) => {
    expect(Conditions.canDisplay(url)).toBe(expected);
  });

  it('reads the stored tocUrl when given no address', () => {
    const db = new MemoryConfigsDb();
    // The factory returns the same store every time, so the values set below are seen by later
    // reads.
    useConfigsDb(() => db);
    expect(Conditions.canDisplay()).toBe(false);
    // Changing the stored value changes the next answer, so the address must be read on each call
    // and not remembered.
    db.values.set('tocUrl', 'https://portal.example.org/toc');
    expect(Conditions.canDisplay()).toBe(true);
    db.values.set('tocUrl', 'http://portal.example.org/toc');
    expect(Conditions.canDisplay()).toBe(false);
  });
});

describe('lockOnResume', () => {
  // Without a pause nothing locks. After one, the app locks unless the open component opts out,
  // and with none open (null) it locks as well.
  it.each([
    [false, null, false],
    [true, null, true],
    [true, { lockOnResume: true }, true],
    [true, { lockOnResume: false }, false],
    [false, { lockOnResume: true }, false],
  ])('paused %s, open %j -> %s', (paused, open, expected) => {
    expect(lockOnResume(paused, open)).toBe(expected);
  });
});
