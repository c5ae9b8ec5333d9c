import { describe, expect, it } from 'vitest';
import { primaryColorOf } from './web-app-manifest.ts';

describe('the manifest colour', () => {
  it.each([
    ['primary_color: "#00796b"', '#00796b'],
    ['primary_color: 3F51B5', '#3f51b5'],
    // As the app reads it: an alpha in front is ignored.
    ['primary_color: "#FF3F51B5"', '#3f51b5'],
    ['portal_name: x', '#00796b'],
    ['primary_color: blue', '#00796b'],
    ['', '#00796b'],
    ['- a list', '#00796b'],
  ])('%j gives %s', (asset, color) => {
    expect(primaryColorOf(asset)).toBe(color);
  });
});
