// A home tile that previews live records under its description: the newest messages and the
// useful links as buttons, the wallets' balances as chips. It fetches once, when first shown.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { useRouteShown } from '../app/navigation/navigator-view.tsx';
import { ActionButton, ButtonRole } from '../ui/action-button.tsx';
import type { Notifiable, NotifiableKind, NotificationContext } from '../api/notifiable.ts';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { menuIcon } from './menu-icons.tsx';
import type { NotifyingMenuItemCustom } from './menu-item-custom.ts';
import { _retrieveNotifications, tileHidden } from './notification-retrieval.ts';
import { Tile } from './tile.tsx';

/**
 * The item names the API and decides whether an empty tile vanishes; the kind parses, filters and
 * labels the records and may handle a press. Both must describe the same API, since the kind's
 * parser is given what the item's API returns.
 */
export interface NotificationPreviewTileProps<T extends Notifiable> {
  item: NotifyingMenuItemCustom;
  /** The tile's own tap; none: the tile is not tappable. */
  onTap?: () => void;
  /** Previews as buttons, else as chips. */
  asButtons: boolean;
  kind: NotifiableKind<T>;
}

function _buildNotificationWidgets<T extends Notifiable>(
  notifications: readonly T[],
  { asButtons, kind, context }: { asButtons: boolean; kind: NotifiableKind<T>; context: NotificationContext },
): ReactNode {
  if (notifications.length === 0) return null;
  if (!asButtons) {
    return (
      <div className="notification-chips" data-testid="notification-chips">
        {notifications.map((record, index) => (
          <span key={index} className="notification-chip" data-testid="notification-chip">
            {record.notification(context)}
          </span>
        ))}
      </div>
    );
  }
  // A kind without a press handler leaves `onPressed` undefined instead of wrapping a call to
  // nothing.
  const press = kind.onNotificationPressed;
  return (
    <div className="notification-previews" data-testid="notification-previews">
      {notifications.map((record, index) => (
        <ActionButton
          key={index}
          name="action"
          role={ButtonRole.primaryAction}
          label={record.notification(context)}
          onPressed={press === undefined ? undefined : () => press(record, context)}
        />
      ))}
    </div>
  );
}

export function NotificationPreviewTile<T extends Notifiable>({
  item,
  onTap,
  asButtons,
  kind,
}: NotificationPreviewTileProps<T>): ReactNode {
  const { t } = useLocalizations();
  const state = useApiBasedState();
  const isShown = useRouteShown();
  const [notifications, setNotifications] = useState<T[]>([]);
  const started = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run, because the cleanup also runs when a dependency changes. A language
    // change, for example, brings a new item: without this line the flag would stay false and the
    // answer of the only fetch would be dropped.
    mounted.current = true;
    // Once per tile: coming back from a component redraws the home screen but fetches nothing.
    if (!started.current) {
      // Set before the answer arrives, so an effect that runs again while the fetch is pending
      // starts no second one.
      started.current = true;
      void _retrieveNotifications(item, kind, state).then((list) => {
        if (mounted.current) setNotifications(list);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [item, kind, state]);

  // Labels are computed from the records at each render, so a new language relabels the previews
  // without a fetch.
  const context = useMemo<NotificationContext>(() => ({ t, isShown }), [t, isShown]);
  // This return must stay below the hooks, which React needs in the same order at each render. The
  // effect runs even when nothing is drawn: a links tile starts hidden with an empty list and
  // appears once records arrive.
  if (tileHidden(item, notifications)) return null;
  return (
    <Tile
      icon={menuIcon(item.icon)}
      title={item.title(t)}
      description={item.description}
      onTap={onTap}
      testId={`${item.component}-tile`}
      extra={_buildNotificationWidgets(notifications, { asButtons, kind, context })}
    />
  );
}
