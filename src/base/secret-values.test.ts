/*
 * Registered secrets must come out of `log` as the mask, whichever way the line spells them. All
 * tests share one module-level registry, so it is emptied after each test. A test registers its
 * values, starts `captureLog`, logs, and then compares the collected lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log } from './logger.ts';
import { forgetSecretValues, SECRET_MASK, setSecretValue, setSecretValues } from './secret-values.ts';
import { captureLog } from './test-support/log-lines.ts';

afterEach(forgetSecretValues);

/**
 * The blank, quotes, `+`, `&` and `é` make the percent-encoded and JSON-escaped forms differ from
 * the plain text.
 */
const KEY = 'lk/9 "x"+&é';

describe('the registry of secret values', () => {
  it.each([
    ['as it is', `{"error":"bad key ${KEY}"}`],
    ['percent-encoded in an address', `GET https://x.org/m?k=${encodeURIComponent(KEY)}&a=1`],
    ['form-encoded', `k=${encodeURIComponent(KEY).replaceAll('%20', '+')}`],
    ['escaped inside JSON text', JSON.stringify({ message: `the key ${KEY}` })],
  ])('masks a registered value %s in any log line', (_, line) => {
    setSecretValue('loginKey', KEY);
    const lines = captureLog();
    log(line);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(SECRET_MASK);
    for (const form of [KEY, encodeURIComponent(KEY), JSON.stringify(KEY).slice(1, -1)])
      expect(lines[0]).not.toContain(form);
  });

  it('replaces a name’s values, forgets them on null, and leaves values shorter than four characters', () => {
    setSecretValues('booking secrets', ['SECRETONE', 'SECRETTWO']);
    // Three characters are one below `MIN_SECRET_LENGTH`, so this value is never registered and
    // stays readable.
    setSecretValue('pin', '123');
    const lines = captureLog();
    log('SECRETONE SECRETTWO 123');
    setSecretValues('booking secrets', ['SECRETTWO']);
    log('SECRETONE SECRETTWO');
    // Null becomes an empty list, which deletes the whole group.
    setSecretValue('booking secrets', null);
    log('SECRETTWO');
    expect(lines).toEqual([`${SECRET_MASK} ${SECRET_MASK} 123`, `SECRETONE ${SECRET_MASK}`, 'SECRETTWO']);
  });

  it('masks a value that contains another registered one whole', () => {
    setSecretValue('short', 'abcd');
    setSecretValue('long', 'xxabcdyy');
    const lines = captureLog();
    log('xxabcdyy abcd');
    expect(lines).toEqual([`${SECRET_MASK} ${SECRET_MASK}`]);
  });
});
