// The useful links as the home tile previews them: one button each. A tagged link asks the
// institution for a short-lived token and opens in the app signed in with it; any other link asks
// first and then leaves the app for the system browser.
import { ApiBasedState } from '../api/api-based-state.ts';
import { log } from '../base/logger.ts';
import { platform } from '../platform/services.ts';
import { showConfirmDialog } from '../ui/confirm-dialog.tsx';
import type { NotifiableKind, NotificationContext } from '../api/notifiable.ts';
import { OpenBrowser } from '../ui/open-browser.tsx';
import { snackBarReporter } from '../ui/use-api-based-state.tsx';
import { externalAccessToken, Link, linkTarget } from './link.ts';

/** Hands a checked web address to the system browser. */
async function openExternally(url: string): Promise<void> {
  const outcome = await platform().externalLauncher.openUrl(url);
  if (outcome !== 'opened') log(`ERROR: Link not opened outside the app (${outcome})`);
}

async function openInApp(link: Link, context: NotificationContext, state: ApiBasedState): Promise<void> {
  const envelope = await state.performApiAction('externalaccess', { params: { tag: link.tag } });
  if (envelope === undefined) return;
  const jwt = await state.handleApiWork(() => externalAccessToken(envelope));
  if (jwt === undefined || !context.isShown()) return;
  await OpenBrowser.open(link.notification(context), link.url, {
    headers: { Authorization: `Bearer ${jwt}` },
  });
}

async function askAndOpenOutside(link: Link, context: NotificationContext): Promise<void> {
  const t = context.t;
  const confirmed = await showConfirmDialog(t.launchLinkMessage, t.launchLinkTitle, {
    cancelLabel: t.launchLinkCancel,
  });
  if (confirmed && context.isShown()) await openExternally(link.url);
}

export const linkPreviews: NotifiableKind<Link> = {
  getParser: Link.fromJson,
  filter: async (fetched) => fetched,
  async onNotificationPressed(link, context) {
    if (!context.isShown()) return;
    const target = linkTarget(link);
    if (target === 'refused') return;
    if (target === 'inApp') {
      await openInApp(link, context, new ApiBasedState(snackBarReporter));
      return;
    }
    await askAndOpenOutside(link, context);
  },
};
