// The in-app browser of the Android app: Capgo's native web view, which sends the extra request
// headers with the page's request and shows our title in its toolbar.
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { InAppBrowserPage, InAppBrowserService } from '../types.ts';

export class CapacitorInAppBrowser implements InAppBrowserService {
  /** Settles the open page's `open`; a page closed by the app may not report its own closing. */
  private settleOpen: (() => void) | null = null;

  async open({ url, title, headers, toolbarColor, toolbarTextColor }: InAppBrowserPage): Promise<void> {
    let closedListener: { remove(): Promise<void> } | undefined;
    const closed = new Promise<void>((resolve) => {
      this.settleOpen = resolve;
      void InAppBrowser.addListener('closeEvent', () => resolve()).then((handle) => {
        closedListener = handle;
      });
    });
    try {
      await InAppBrowser.openWebView({
        url,
        headers: { ...headers },
        title,
        visibleTitle: true,
        toolbarType: ToolBarType.COMPACT,
        showArrow: true,
        toolbarColor,
        toolbarTextColor,
        activeNativeNavigationForWebview: true,
      });
      await closed;
    } finally {
      this.settleOpen = null;
      await closedListener?.remove();
    }
  }

  async close(): Promise<void> {
    const settle = this.settleOpen;
    if (settle === null) return;
    try {
      await InAppBrowser.close();
    } catch {
      // Nothing open any more: the page closed by itself meanwhile.
    }
    settle();
  }
}
