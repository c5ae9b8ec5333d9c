/*
 * Checks two pure functions against tables of inputs and expected routes, where null means no
 * route. URL rows share one fixed origin, while path rows bring their own base path.
 */
import { describe, expect, it } from 'vitest';

import { routeFromPath, routeFromUrl } from './deep-link-route.ts';

const origin = { scheme: 'tessera', host: 'tessera.example.org' };

describe('routeFromUrl', () => {
  // The route is taken from `pathname`, which drops `?x=1`. Hosts are compared whole, so a longer
  // name that merely starts with ours gives null.
  it.each([
    ['tessera://activate/abc%3D', '/activate/abc%3D'],
    ['TESSERA://activate/abc', '/activate/abc'],
    ['https://tessera.example.org/activate/abc', '/activate/abc'],
    ['https://TESSERA.example.org/activate/abc?x=1', '/activate/abc'],
    ['tessera://', null],
    ['https://tessera.example.org/', null],
    ['http://tessera.example.org/activate/abc', null],
    ['https://evil.example.org/activate/abc', null],
    ['https://tessera.example.org.evil.org/activate/abc', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%s → %s', (url, route) => {
    expect(routeFromUrl(url, origin)).toBe(route);
  });
});

describe('routeFromPath', () => {
  // Under `/app/`, the path `/app/activate/abc` loses the base and regains its leading slash.
  it.each([
    ['/activate/abc', '/', '/activate/abc'],
    ['/', '/', null],
    ['/index.html', '/', null],
    ['/app/activate/abc', '/app/', '/activate/abc'],
    ['/other/activate', '/app/', null],
  ])('%s under %s → %s', (path, base, route) => {
    expect(routeFromPath(path, base)).toBe(route);
  });
});
