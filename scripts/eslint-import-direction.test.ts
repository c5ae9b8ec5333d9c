/*
 * Lints one-line sources with the import-direction rule and compares the reported message ids with
 * the expected ones. Each table row holds a title, a file path, a line of code and the ids;
 * problems() lints that code in memory under the root /repo. The imported files need not exist,
 * since the rule judges by path text alone.
 */
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

import importDirection, { type DirectionOptions } from './eslint-import-direction.ts';

/**
 * With these layers base ranks 0 and ui 5, other folders of src/ share rank 6 and the root files
 * rank 7. So src/app/app-root.tsx ranks 7, not 3 like its folder.
 */
const options: DirectionOptions = {
  layers: ['base', 'platform', 'storage', 'app', 'api', 'ui'],
  root: ['src/main.tsx', 'src/app/app-root.tsx'],
  areaExports: { codes: ['code-image.tsx'] },
};

/** The rule's message ids for one import line in a file of the repository /repo. */
function problems(file: string, code: string): string[] {
  // Must be the prefix of the filename passed below: the rule makes both ends of an import
  // relative to it before looking for src/.
  const linter = new Linter({ cwd: '/repo' });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser },
        plugins: { tessera: importDirection },
        rules: { 'tessera/import-direction': ['error', options] },
      },
    ],
    { filename: `/repo/${file}` },
  );
  // A parse error carries no message id, so its text enters the list and fails the comparison
  // instead of passing as no problem.
  return messages.map((message) => message.messageId ?? message.message);
}

describe('the import direction', () => {
  // In the code-session.ts row both files rank 6, so the upward check passes; the areas differ and
  // the file is not exported, which gives crossArea.
  it.each<[string, string, string, string[]]>([
    ['a layer imports one below', 'src/api/api-service.ts', "import { log } from '../base/logger.ts';", []],
    ['a layer imports its own folder', 'src/storage/box/box-file.ts', "import { x } from '../db.ts';", []],
    [
      'base imports a layer above',
      'src/base/logger.ts',
      "import type { X } from '../platform/types.ts';",
      ['upward'],
    ],
    [
      'storage imports the configuration',
      'src/storage/db.ts',
      "import * as c from '../app/config.ts';",
      ['upward'],
    ],
    [
      'the API reaches a UI helper',
      'src/api/a.ts',
      "export { y } from '../ui/confirm-dialog.tsx';",
      ['upward'],
    ],
    [
      'a UI helper reaches an area',
      'src/ui/b.tsx',
      "const m = () => import('../home/page2.tsx');",
      ['upward'],
    ],
    [
      'an area imports the app root',
      'src/onboarding/r.tsx',
      "import { app } from '../app/app-root.tsx';",
      ['upward'],
    ],
    ['the root imports an area', 'src/app/app-root.tsx', "import { s } from '../onboarding/start.tsx';", []],
    [
      'an area imports the shared app parts',
      'src/wallet/w.tsx',
      "import { t } from '../app/l10n/localized.tsx';",
      [],
    ],
    [
      'an area uses what another exports',
      'src/booking/list.tsx',
      "import { C } from '../codes/code-image.tsx';",
      [],
    ],
    [
      'an area reaches into another',
      'src/booking/list.tsx',
      "import { s } from '../codes/code-session.ts';",
      ['crossArea'],
    ],
    [
      'a new area folder is an area too',
      'src/parking/p.ts',
      "import { s } from '../codes/symbology.ts';",
      ['crossArea'],
    ],
    ['src reaches outside src', 'src/api/c.ts', "import { s } from '../../server/app.ts';", ['outside']],
    [
      'a test drives a layer through one above',
      'src/api/c.test.ts',
      "import { r } from '../onboarding/reset.ts';",
      [],
    ],
    ['packages are not layers', 'src/base/color-scheme.ts', "import { Blend } from '@material/x';", []],
  ])('%s', (_, file, code, expected) => {
    expect(problems(file, code)).toEqual(expected);
  });
});
