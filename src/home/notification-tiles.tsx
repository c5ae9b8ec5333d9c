// The tile of each home entry (returnNotificationPreviewTileWithType). The previewing entries
// (messages, wallet, links) show plain tiles for now: the wallet and links tiles have no tap
// action, the messages tile opens its component.
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../app/l10n/app-localizations.ts';
import { menuIcon } from './menu-icons.tsx';
import { NotifyingMenuItemCustom, type MenuItemCustom } from './menu-item-custom.ts';
import { Tile } from './tile.tsx';

export function returnNotificationPreviewTileWithType(
  item: MenuItemCustom,
  onTap: () => void,
  t: AppLocalizations,
): ReactNode {
  const tap =
    item instanceof NotifyingMenuItemCustom && item.component !== 'CommunicationList' ? undefined : onTap;
  return Tile.label(menuIcon(item.icon), tap, item.description, item.title(t), `${item.component}-tile`);
}
