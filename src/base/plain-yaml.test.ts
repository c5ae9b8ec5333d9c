/*
 * Compares readPlainYaml with the full yaml library, which serves as the reference. Fixed texts
 * show what the reader must answer and what it must decline by returning undefined. Generated
 * documents then check the boundary between the two: the reader may decline freely, but an answer
 * has to equal the library's.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

import { readPlainYaml } from './plain-yaml.ts';
import { FUZZ_TEST_TIMEOUT, fuzz } from './test-support/fuzz.ts';

/** What the full library reads, as the configuration reads it. */
function full(text: string): unknown {
  // With mapAsMap the library returns Map objects, as the reader does; its default plain objects
  // would not equal them.
  return parse(text, { mapAsMap: true });
}

describe('readPlainYaml', () => {
  // Several values sit close to another type: 007 reads as the number 7, yes stays a string, and
  // a#b keeps its hash because no space precedes it. The items of shared_keys stand at their key's
  // own indent, which is still a list under that key.
  it.each([
    ['an empty text', ''],
    ['comments only', '# one\n  # two\n'],
    [
      'the configuration asset of a build',
      [
        '# Branding',
        'portal_name: Portale Studenti Tessera',
        'debug: false',
        'enabled_components:',
        '  - QrCode',
        '  - Wallet # the balance',
        'components_titles:',
        '  QrCode: Badge',
        'components_descriptions:',
        '  QrCode: Mensa · Canteen',
        'primary_color: "#00796b"',
        'shared_keys:',
        '- key-1',
        '- "key-2"',
        `mock_activation: '{"url":"http://127.0.0.1:8080/api","method":"GET"}'`,
        'locale: it_IT',
        'empty:',
        'nothing: ~',
        'count: 007',
        'flag: True',
        'text: yes',
        'hash: a#b',
        `quoted: 'it''s "fine"'`,
        'escaped: "tab\\tand \\"quote\\" \\u00e8"',
        'deep:',
        '  inner:',
        '    leaf: value',
        '  other: 1',
      ].join('\n'),
    ],
    ['CRLF line ends', 'a: 1\r\nb:\r\n  - x\r\n'],
  ])('reads %s as the full library does', (_, text) => {
    const plain = readPlainYaml(text);
    // The result is wrapped in an object because an empty text has the value null, which must stay
    // distinct from undefined, the sign that the reader declined.
    expect(plain).toBeDefined();
    expect(plain?.value).toEqual(full(text));
  });

  // Valid YAML beyond the subset and texts that are errors, such as the unclosed quote, get the
  // same undefined: the reader does not tell them apart.
  it.each([
    ['an anchor and an alias', 'a: &x 1\nb: *x'],
    ['a tag', 'a: !!str 1'],
    ['a flow list', 'a: [1, 2]'],
    ['a flow map', 'a: {b: 1}'],
    ['a block scalar', 'a: |\n  text'],
    ['a multi-line plain scalar', 'a: one\n  two'],
    ['a fraction', 'a: 1.5'],
    ['a negative number', 'a: -1'],
    ['a hexadecimal number', 'a: 0x1F'],
    ['a key of another type', 'true: 1'],
    ['a quoted key', '"a": 1'],
    ['a duplicate key', 'a: 1\na: 2'],
    ['a map inside a list', 'a:\n  - b: 1'],
    ['a document marker', '---\na: 1'],
    ['a tab', 'a:\t1'],
    ['a top-level scalar', 'just text'],
    ['a top-level list', '- a'],
    ['an unclosed quote', 'a: "open'],
    ['a colon and a space in a plain value', 'a: b: c'],
    ['a byte-order mark', '\ufeffa: 1'],
  ])('leaves %s to the full library', (_, text) => {
    expect(readPlainYaml(text)).toBeUndefined();
  });

  // Documents made of the pieces the reader handles and those it does not: whenever it answers,
  // the answer is the full library's, and it never answers for a text the library refuses.
  it(
    'agrees with the full library on generated documents',
    async () => {
      // Documents shaped like configuration (unique keys; scalars, lists of scalars and maps
      // nested two deep), whose scalars mix what the reader handles with what it leaves to the
      // library (numbers of other forms, indicators, quotes, escapes, comments, tabs).
      const safe = fc.constantFrom(
        'a',
        'text',
        ' ',
        '1',
        '0',
        'true',
        'True',
        'null',
        '~',
        'è',
        'x.y',
        "'q'",
        '"q"',
        '"\\n"',
      );
      const risky = fc.constantFrom(
        ':',
        ': ',
        '#',
        ' #',
        '"',
        "'",
        "''",
        '\\',
        '\\u00e8',
        '1.5',
        '-1',
        '[',
        ']',
        '{',
        '&',
        '*',
        '!',
        '|',
        '>',
        '%',
        '\t',
      );
      // The 6 to 1 weight keeps most pieces harmless; with more risky ones the reader would
      // decline more documents and fewer answers would be compared. Pieces join without a
      // separator, so "a", " #" and "text" make "a #text", whose value ends at "a".
      const scalarText = fc
        .array(fc.oneof({ arbitrary: safe, weight: 6 }, { arbitrary: risky, weight: 1 }), { maxLength: 4 })
        .map((pieces) => pieces.join(''));
      // Keys are unique because the reader declines a map with a repeated key. The names true and
      // "q" are declined too, and stay in so that such keys also occur among generated maps.
      const keys = fc.uniqueArray(fc.constantFrom('a', 'b', 'key_1', 'x.y', 'true', '"q"', 'QrCode', 'n1'), {
        maxLength: 4,
      });
      // Builds the lines of one map: each drawn name gets a scalar, a list or a deeper map. The
      // empty dash indent puts list items level with their key, the other two spaces deeper. Only
      // depths 0 and 1 may nest, which ends the recursion.
      const render = (indent: string, depth: number): fc.Arbitrary<string[]> =>
        keys.chain((names) =>
          fc
            .tuple(
              ...names.map((name) =>
                fc.oneof(
                  scalarText.map((text) => [`${indent}${name}:${text === '' ? '' : ' ' + text}`]),
                  fc
                    .tuple(fc.constantFrom('', '  '), fc.array(scalarText, { minLength: 1, maxLength: 3 }))
                    .map(([dash, items]) => [
                      `${indent}${name}:`,
                      ...items.map((item) => `${indent}${dash}- ${item}`),
                    ]),
                  ...(depth < 2
                    ? [render(indent + '  ', depth + 1).map((lines) => [`${indent}${name}:`, ...lines])]
                    : []),
                ),
              ),
            )
            .map((entries) => entries.flat()),
        );
      const documents = render('', 0).map((lines) => lines.join('\n'));
      await fuzz(
        'plain YAML against the full library',
        documents,
        (text) => {
          // A declined text proves nothing and is skipped. For an answered one the library must
          // parse it too: if it throws, the error fails the property.
          const plain = readPlainYaml(text);
          if (plain === undefined) return;
          expect(plain.value).toEqual(full(text));
        },
        { runs: 3000 },
      );
    },
    FUZZ_TEST_TIMEOUT,
  );
});
