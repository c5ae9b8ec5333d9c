// The component registry: the app's fixed set of components, in the order of the home list and
// of the pop-up menu. The configuration asset only switches components off and may rename them.
import type { AppLocalizations } from '../app/l10n/app-localizations.ts';
import type { ComponentTexts } from '../app/l10n/texts-home.ts';

/** A component's key: the name of its screen. */
export type ComponentKey = keyof ComponentTexts;

/** An icon by meaning; the view picks the glyph (menu-icons.tsx). */
export type MenuIcon =
  | 'focusFrame'
  | 'slidingDoor'
  | 'wallet'
  | 'chargingBattery'
  | 'mapPin'
  | 'power'
  | 'knifeAndFork'
  | 'graduationCap'
  | 'house'
  | 'clipboardAlert'
  | 'paperPlane'
  | 'bell'
  | 'openInBrowser'
  | 'info'
  | 'gear';

export interface MenuItemFields {
  title: (t: AppLocalizations) => string;
  description: string;
  icon: MenuIcon;
  showInList: boolean;
  component: ComponentKey;
  lockOnResume: boolean;
}

/** One menu entry: a tile of the home list or an item of the pop-up menu. */
export class MenuItemCustom {
  title: (t: AppLocalizations) => string;
  description: string;
  icon: MenuIcon;
  /** True when built; false when the configuration does not enable the component. */
  enabled = true;
  showInList: boolean;
  component: ComponentKey;
  /** While this component is open, a return from the background asks for the PIN again. */
  lockOnResume: boolean;

  constructor(fields: MenuItemFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.icon = fields.icon;
    this.showInList = fields.showInList;
    this.component = fields.component;
    this.lockOnResume = fields.lockOnResume;
  }

  get displayAsPopup(): boolean {
    return this.enabled && !this.showInList;
  }
}

/** An entry whose home tile previews the records of an API. */
export class NotifyingMenuItemCustom extends MenuItemCustom {
  readonly apiName: string;
  /** The tile disappears when there is nothing to preview. */
  readonly hideIfEmpty: boolean;

  constructor(
    title: (t: AppLocalizations) => string,
    icon: MenuIcon,
    component: ComponentKey,
    apiName: string,
    description: string,
    { hideIfEmpty = false }: { hideIfEmpty?: boolean } = {},
  ) {
    super({ title, description, icon, showInList: true, component, lockOnResume: true });
    this.apiName = apiName;
    this.hideIfEmpty = hideIfEmpty;
  }
}

/** A previewing entry that also remembers when its records were last fetched. */
export class LastUpdateNotifyingMenuItemCustom extends NotifyingMenuItemCustom {
  /** The configuration key of the time of the last fetch. */
  get lastUpdateKey(): string {
    return `${this.apiName}-lastUpdate`;
  }
}

/** A pop-up entry that shows only while its condition holds. */
export class ConditionalMenuItemCustom extends MenuItemCustom {
  readonly condition: () => boolean;

  constructor(fields: MenuItemFields & { condition: () => boolean }) {
    super(fields);
    this.condition = fields.condition;
  }

  override get displayAsPopup(): boolean {
    return super.displayAsPopup && this.condition();
  }
}

/** Where the registry reads the condition of the terms entry (the stored terms address). */
export interface RegistryDependencies {
  canDisplayConditions: () => boolean;
}

/** The 15 entries, freshly built for the given texts. */
export function makeMenuItems(t: AppLocalizations, dependencies: RegistryDependencies): MenuItemCustom[] {
  const title = (key: ComponentKey) => (texts: AppLocalizations) => texts.componentTitles[key];
  const plain = (key: ComponentKey, icon: MenuIcon, lockOnResume = true, showInList = true) =>
    new MenuItemCustom({
      title: title(key),
      description: showInList ? t.componentDescriptions[key] : '',
      icon,
      showInList,
      component: key,
      lockOnResume,
    });
  return [
    plain('QrCode', 'focusFrame'),
    plain('GateQrCode', 'slidingDoor'),
    new NotifyingMenuItemCustom(
      title('Wallet'),
      'wallet',
      'Wallet',
      'wallet',
      t.componentDescriptions.Wallet,
    ),
    plain('Recharge', 'chargingBattery', false),
    plain('FindFacilities', 'mapPin'),
    plain('Activation', 'power', false),
    plain('Booking', 'knifeAndFork'),
    plain('Tutoring', 'graduationCap'),
    plain('AccommodationInfo', 'house'),
    plain('ReportList', 'clipboardAlert'),
    plain('ReportSend', 'paperPlane'),
    new LastUpdateNotifyingMenuItemCustom(
      title('CommunicationList'),
      'bell',
      'CommunicationList',
      'communications',
      t.componentDescriptions.CommunicationList,
    ),
    new NotifyingMenuItemCustom(
      title('Link'),
      'openInBrowser',
      'Link',
      'links',
      t.componentDescriptions.Link,
      {
        hideIfEmpty: true,
      },
    ),
    new ConditionalMenuItemCustom({
      title: title('Conditions'),
      description: '',
      icon: 'info',
      showInList: false,
      component: 'Conditions',
      lockOnResume: true,
      condition: dependencies.canDisplayConditions,
    }),
    plain('Settings', 'gear', true, false),
  ];
}

export interface MenuConfiguration {
  enabledComponents: readonly string[];
  customComponentsTitles: ReadonlyMap<string, string>;
  customComponentsDescriptions: ReadonlyMap<string, string>;
}

/**
 * Applies the configuration to freshly built entries: a component the configuration does not
 * enable is switched off; a custom title replaces the title in every language, a custom
 * description the description. Keys the registry does not know are ignored, and the registry's
 * order stays whatever order the configuration lists them in.
 */
export function configureMenuItems(
  items: MenuItemCustom[],
  configuration: MenuConfiguration,
): MenuItemCustom[] {
  for (const item of items) {
    const key = item.component;
    if (!configuration.enabledComponents.includes(key)) item.enabled = false;
    const customTitle = configuration.customComponentsTitles.get(key);
    if (customTitle !== undefined) item.title = () => customTitle;
    const customDescription = configuration.customComponentsDescriptions.get(key);
    if (customDescription !== undefined) item.description = customDescription;
  }
  return items;
}

/** The entries that become tiles of the home list. */
export function listItems(items: readonly MenuItemCustom[]): MenuItemCustom[] {
  return items.filter((item) => item.enabled && item.showInList);
}

/** A pop-up menu entry: its text and the value `_selectMenuItem` receives. */
export interface PopupEntry {
  readonly label: string;
  readonly value: number;
  /** The entry's component key; none for "Info" and "Log out". */
  readonly component?: ComponentKey;
}

/** "Info" (-1), every entry shown as a pop-up (its position among all entries), "Log out" (count). */
export function popupEntries(items: readonly MenuItemCustom[], t: AppLocalizations): PopupEntry[] {
  const entries: PopupEntry[] = [{ label: t.menuInfo, value: -1 }];
  items.forEach((item, index) => {
    if (item.displayAsPopup) entries.push({ label: item.title(t), value: index, component: item.component });
  });
  entries.push({ label: t.menuLogout, value: items.length });
  return entries;
}

/** What a pop-up choice does. */
export type MenuChoice = { kind: 'about' } | { kind: 'component'; item: MenuItemCustom } | { kind: 'logout' };

export function menuChoice(items: readonly MenuItemCustom[], value: number): MenuChoice {
  if (value < 0) return { kind: 'about' };
  if (value < items.length) return { kind: 'component', item: items[value] };
  return { kind: 'logout' };
}
