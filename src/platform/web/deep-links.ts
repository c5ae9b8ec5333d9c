// On the web a deep link is the page's own path: a page opened at /activate/<payload> starts on
// the route /activate/<payload>. Once handled, the address goes back to the app's root so that a
// reload does not replay the activation.
import { routeFromPath } from '../deep-link-route.ts';
import type { DeepLinkService, Unsubscribe } from '../types.ts';

export class WebDeepLinks implements DeepLinkService {
  async initialRoute(): Promise<string | null> {
    return routeFromPath(location.pathname, import.meta.env.BASE_URL);
  }
  onRoute(_listener: (route: string) => void): Unsubscribe {
    // A running page receives no links: opening one loads the page anew.
    return () => undefined;
  }
  handled(): void {
    if (routeFromPath(location.pathname, import.meta.env.BASE_URL) !== null) {
      history.replaceState(history.state, '', import.meta.env.BASE_URL);
    }
  }
}
