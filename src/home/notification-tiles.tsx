// The tile of each home entry (returnNotificationPreviewTileWithType): the messages, wallet and
// links entries preview their records; every other entry is a plain tile. The wallet tile opens
// the Wallet screen (its chips stay inert); the links tile has no tap of its own, its buttons
// open the links.
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../app/l10n/app-localizations.ts';
import { communicationPreviews } from '../communications/communication-previews.tsx';
import { linkPreviews } from '../info/link-previews.tsx';
import { budgetPreviews } from '../wallet/budget-previews.ts';
import { menuIcon } from './menu-icons.tsx';
import { NotifyingMenuItemCustom, type MenuItemCustom } from './menu-item-custom.ts';
import { NotificationPreviewTile } from './notification-preview-tile.tsx';
import { Tile } from './tile.tsx';

export function returnNotificationPreviewTileWithType(
  item: MenuItemCustom,
  onTap: () => void,
  t: AppLocalizations,
): ReactNode {
  if (item instanceof NotifyingMenuItemCustom) {
    switch (item.component) {
      case 'CommunicationList':
        return <NotificationPreviewTile item={item} onTap={onTap} asButtons kind={communicationPreviews} />;
      case 'Wallet':
        return <NotificationPreviewTile item={item} onTap={onTap} asButtons={false} kind={budgetPreviews} />;
      case 'Link':
        return <NotificationPreviewTile item={item} asButtons kind={linkPreviews} />;
    }
  }
  return Tile.label(menuIcon(item.icon), onTap, item.description, item.title(t), `${item.component}-tile`);
}
