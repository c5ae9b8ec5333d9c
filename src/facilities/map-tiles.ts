// Where the street map's tiles come from: the build's tile address template, and its attribution.
// A template that starts with "/" names a path on the institution's own server, reached at the
// origin of its "facilities" API (the demo server draws its own tiles there); any other is a
// full https address of a tile service whose terms allow an app's traffic.
import { buildSettings } from '../base/build-settings.ts';

export interface TileSource {
  readonly url: string;
  /** HTML for Leaflet's attribution control: the build's text, escaped. */
  readonly attribution: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/**
 * The tile source for a map of facilities read from `facilitiesApiUrl`; null when the template is
 * a path and that address cannot give an origin (the map then shows its markers on a blank).
 */
export function tileSource(
  facilitiesApiUrl: string | undefined,
  settings: { mapTileUrl: string; mapTileAttribution: string } = buildSettings,
): TileSource | null {
  let url = settings.mapTileUrl;
  if (url.startsWith('/')) {
    if (facilitiesApiUrl === undefined) return null;
    try {
      const api = new URL(facilitiesApiUrl);
      if (api.protocol !== 'https:' && api.protocol !== 'http:') return null;
      url = api.origin + url;
    } catch {
      return null;
    }
  }
  return { url, attribution: escapeHtml(settings.mapTileAttribution) };
}
