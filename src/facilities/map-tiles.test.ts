// The map's tile source: the build setting, checked when the app is built, and resolved against
// the institution's server when it is a path.
import { describe, expect, it } from 'vitest';
import { BuildSettingsError, parseBuildSettings } from '../base/build-settings.ts';
import { tileSource } from './map-tiles.ts';

describe('the tile address build setting', () => {
  it("defaults to the demo server's own tiles", () => {
    expect(parseBuildSettings({})).toMatchObject({ mapTileUrl: '/tiles/{z}/{x}/{y}.png' });
  });

  // The accepted shapes: a full https address, one with the optional placeholders and a query, and
  // a path with a single leading slash.
  it.each([
    'https://tiles.example.org/{z}/{x}/{y}.png',
    'https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png?key=abc',
    '/maps/{z}/{x}/{y}.png',
  ])('accepts %s', (url) => {
    expect(parseBuildSettings({ TESSERA_MAP_TILE_URL: url }).mapTileUrl).toBe(url);
  });

  // Each row breaks one rule. The protocol-relative one matters because it also starts with "/",
  // so tileSource would take it for a path and append it to the API's origin.
  it.each([
    ['plain http', 'http://tiles.example.org/{z}/{x}/{y}.png'],
    ['no {y}', 'https://tiles.example.org/{z}/{x}.png'],
    ['another scheme', 'javascript:alert(1)//{z}{x}{y}'],
    ['a protocol-relative address', '//tiles.example.org/{z}/{x}/{y}.png'],
    ['a relative path', 'tiles/{z}/{x}/{y}.png'],
  ])('refuses %s', (_, url) => {
    expect(() => parseBuildSettings({ TESSERA_MAP_TILE_URL: url })).toThrow(BuildSettingsError);
  });
});

describe('tileSource', () => {
  // The attribution mixes markup characters with © and an accented letter, to show that only the
  // former are escaped.
  const settings = (mapTileUrl: string) => ({ mapTileUrl, mapTileAttribution: '© Città <Demo> & co' });

  it('puts a path on the origin of the facilities API, and keeps a full address', () => {
    // Only the origin of the API address survives: the port 8443 is kept, while /api/facilities
    // and the query are dropped.
    expect(
      tileSource('https://ente.example.org:8443/api/facilities?x=1', settings('/tiles/{z}/{x}/{y}.png')),
    ).toEqual({
      url: 'https://ente.example.org:8443/tiles/{z}/{x}/{y}.png',
      attribution: '© Città &lt;Demo&gt; &amp; co',
    });
    // A full template never consults the API address, so undefined is fine here.
    expect(tileSource(undefined, settings('https://t.example.org/{z}/{x}/{y}.png'))?.url).toBe(
      'https://t.example.org/{z}/{x}/{y}.png',
    );
  });

  // Three ways to have no origin: no address, one the URL parser throws on, and one that parses
  // but is neither http nor https.
  it.each([undefined, 'not an address', 'ftp://ente.example.org/api'])(
    'gives no source for a path with the API at %s',
    (api) => {
      expect(tileSource(api, settings('/tiles/{z}/{x}/{y}.png'))).toBeNull();
    },
  );
});
