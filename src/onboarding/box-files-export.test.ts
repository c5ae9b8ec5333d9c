/*
 * Fills an in-memory file system with files that should and should not be exported, then compares
 * the names and decoded contents that collectBoxFiles returns.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/memory/file-system.ts';
import { collectBoxFiles } from './box-files-export.ts';

describe('collectBoxFiles', () => {
  it('gives the box files of the documents directory, by name, and nothing else', async () => {
    const fileSystem = new MemoryFileSystem();
    const documents = (await fileSystem.directory('documents')) as string;
    const support = (await fileSystem.directory('applicationSupport')) as string;
    const bytes = (text: string) => new TextEncoder().encode(text);
    // Written ahead of configs.hive, so the expected order differs from the order of writing.
    await fileSystem.writeFile(`${documents}/secureConfigs.hive`, bytes('s'));
    await fileSystem.writeFile(`${documents}/configs.hive`, bytes('c'));
    await fileSystem.writeFile(`${documents}/configs.lock`, bytes('l'));
    // Contains ".hive" but does not end with it, so a mere substring match would wrongly export
    // it.
    await fileSystem.writeFile(`${documents}/configs.hivec`, bytes('x'));
    await fileSystem.writeFile(`${support}/other.hive`, bytes('o'));
    const files = await collectBoxFiles(fileSystem);
    expect(files.map((file) => [file.name, new TextDecoder().decode(file.bytes)])).toEqual([
      ['configs.hive', 'c'],
      ['secureConfigs.hive', 's'],
    ]);
  });
});
