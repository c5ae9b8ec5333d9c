// The glyph of each registry icon, from ionicons.
import {
  batteryChargingOutline,
  bookmarkOutline,
  clipboardOutline,
  enterOutline,
  homeOutline,
  informationCircleOutline,
  locationOutline,
  notificationsOutline,
  openOutline,
  paperPlaneOutline,
  powerOutline,
  restaurantOutline,
  scanOutline,
  schoolOutline,
  settingsOutline,
  walletOutline,
} from 'ionicons/icons';
import type { MenuIcon } from './menu-item-custom.ts';

/**
 * Typed as a Record over MenuIcon, so an icon name added there without a glyph here fails the type
 * check.
 */
const GLYPHS: Record<MenuIcon, string> = {
  focusFrame: scanOutline,
  slidingDoor: enterOutline,
  wallet: walletOutline,
  chargingBattery: batteryChargingOutline,
  mapPin: locationOutline,
  power: powerOutline,
  knifeAndFork: restaurantOutline,
  graduationCap: schoolOutline,
  house: homeOutline,
  clipboardAlert: clipboardOutline,
  paperPlane: paperPlaneOutline,
  bell: notificationsOutline,
  openInBrowser: openOutline,
  info: informationCircleOutline,
  gear: settingsOutline,
};

export function menuIcon(icon: MenuIcon): string {
  // The table covers every MenuIcon, so the bookmark appears only when a value outside that type
  // gets here at run time, for example through a cast; the caller then still has a glyph to draw.
  return GLYPHS[icon] ?? bookmarkOutline;
}
