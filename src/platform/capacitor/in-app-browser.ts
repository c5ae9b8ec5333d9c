// The in-app browser of the Android app: Capgo's native web view, which sends the extra request
// headers with the page's request and shows our title in its toolbar.
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { InAppBrowserPage, InAppBrowserService } from '../types.ts';

export class CapacitorInAppBrowser implements InAppBrowserService {
  async open({ url, title, headers, toolbarColor, toolbarTextColor }: InAppBrowserPage): Promise<void> {
    let closedListener: { remove(): Promise<void> } | undefined;
    const closed = new Promise<void>((resolve) => {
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
      await closedListener?.remove();
    }
  }
}
