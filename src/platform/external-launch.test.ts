/*
 * Checks the gate for addresses handed to another app, the two builders of maps addresses, and the
 * in-memory launcher that uses both. A refusal shows as a null result plus one log line, a pass as
 * the normalised address and no log line. The cases share the `lines` array and compare it whole,
 * so it has to be empty when each of them starts.
 */
import { describe, expect, it } from 'vitest';
import { useLogLines } from '../base/test-support/log-lines.ts';
import { checkedExternalAddress, geoQueryAddress, mapsSearchPageAddress } from './external-address.ts';
import { MemoryExternalLauncher } from './memory/external-launcher.ts';

const lines = useLogLines();

describe('checkedExternalAddress', () => {
  // Expected values are what `URL.href` gives: scheme and host in lower case, a slash after a bare
  // host, a space in the path as %20. The geo addresses have no host, which the check demands only
  // of http and https.
  it.each([
    ['https://portal.example/terms', 'https://portal.example/terms'],
    ['http://portal.example', 'http://portal.example/'],
    ['HTTPS://Portal.Example/a b', 'https://portal.example/a%20b'],
    ['geo:0,0?q=Via%20Roma%201', 'geo:0,0?q=Via%20Roma%201'],
    ['geo:45.07,7.68', 'geo:45.07,7.68'],
  ])('lets %j through as %j', (address, opened) => {
    expect(checkedExternalAddress(address)).toBe(opened);
    expect(lines).toEqual([]);
  });

  it.each([
    ['javascript:alert(document.cookie)', 'scheme "javascript:"'],
    [' JavaScript:alert(1)', 'scheme "javascript:"'],
    ['data:text/html,<script>alert(1)</script>', 'scheme "data:"'],
    ['file:///data/data/it.tessera.app/app_flutter/configs.hive', 'scheme "file:"'],
    ['intent://scan/#Intent;scheme=zxing;end', 'scheme "intent:"'],
    ['tel:+390111234567', 'scheme "tel:"'],
    ['/relative/page', 'no scheme'],
    ['', 'no scheme'],
    ['https://', 'scheme "https:"'],
  ])('refuses %j and logs only its %s', (address, logged) => {
    expect(checkedExternalAddress(address)).toBeNull();
    // The length is that of the raw address: 17 for "tel:+390111234567".
    expect(lines).toEqual([`ERROR: External address refused (${logged}, ${address.length} characters)`]);
  });
});

describe('maps addresses', () => {
  // Left raw, "&" or "#" would end the query early; "à" becomes its two UTF-8 bytes, %C3%A0.
  it.each([
    ['Via Roma 1, Torino', 'Via%20Roma%201%2C%20Torino'],
    ['Corso Re Umberto 7 & 9', 'Corso%20Re%20Umberto%207%20%26%209'],
    ['Piazza #3?x=1', 'Piazza%20%233%3Fx%3D1'],
    ['Università, via Po', 'Universit%C3%A0%2C%20via%20Po'],
  ])('carry %j percent-encoded', (query, encoded) => {
    expect(geoQueryAddress(query)).toBe('geo:0,0?q=' + encoded);
    expect(mapsSearchPageAddress(query)).toBe('https://www.google.com/maps/search/?api=1&query=' + encoded);
    // Both survive the launch check unchanged: the query cannot break out of its parameter.
    expect(checkedExternalAddress(geoQueryAddress(query))).toBe(geoQueryAddress(query));
    expect(checkedExternalAddress(mapsSearchPageAddress(query))).toBe(mapsSearchPageAddress(query));
  });
});

describe('the in-memory launcher', () => {
  it('opens what passes, nothing that does not, and maps as a geo query', async () => {
    const launcher = new MemoryExternalLauncher();
    expect(await launcher.openUrl('javascript:alert(1)')).toBe('refused');
    expect(await launcher.openUrl('https://portal.example/links')).toBe('opened');
    expect(await launcher.openMaps('Via Po 17, Torino')).toBe('opened');
    expect(launcher.opened).toEqual(['https://portal.example/links', 'geo:0,0?q=Via%20Po%2017%2C%20Torino']);
    // The address check comes before `noApp`, so a permitted address now gives "failed", not
    // "refused".
    launcher.noApp = true;
    expect(await launcher.openUrl('https://portal.example/other')).toBe('failed');
  });
});
