/*
 * Runs the version-1.5 file search and its caching reader over an in-memory file system. Files are
 * planted in or near the app directories, then the tests check which paths are found, what the
 * member map holds and what was logged. The log matters because unreadable files and unavailable
 * directories raise no error to the caller.
 */
import { describe, expect, it } from 'vitest';
import { useLogLines } from '../../base/test-support/log-lines.ts';
import { MemoryFileSystem } from '../../platform/memory/file-system.ts';
import { findV15Files, UniqueFile, V15Storage } from './v15-storage.ts';

/**
 * The last test expects this array to be empty after earlier tests have logged, so it has to start
 * afresh for each test.
 */
const lines = useLogLines();

describe('V15Storage', () => {
  it('searches once per process, even for callers that arrive together', async () => {
    const files = new MemoryFileSystem();
    files.setFile('/data/documents/v1storage.json', '{"auth":true,"loginUrl":"u"}');
    let listings = 0;
    const list = files.listRecursive.bind(files);
    // The bound original is kept so that the wrapper can count listings and still return real
    // entries.
    files.listRecursive = async (path) => {
      listings++;
      return list(path);
    };
    const v15 = new V15Storage(files);

    const [a, b] = await Promise.all([v15.getData(), v15.getData()]);
    // Identity, not equality: migrated members are removed from the map, so two callers holding
    // separate copies would disagree about what is left.
    expect(a).toBe(b);
    expect(await v15.getData()).toBe(a);
    expect(Object.fromEntries(a)).toEqual({ auth: true, loginUrl: 'u' });
    expect(listings).toBe(2); // documents and application support; no library on this phone
    expect(lines.filter((line) => line === 'Fetching and caching v1.5 data…')).toHaveLength(1);
  });

  it('counts a file reached from two directories once and ignores look-alikes', async () => {
    const files = new MemoryFileSystem({
      directories: { documents: '/data/app', applicationSupport: '/data/app/files' },
    });
    // The documents tree contains the support directory, so this file is listed twice and the path
    // key merges the two. The names below fail the match on "/v1storage.json" at the end of the
    // path: one lacks the slash before the name, the others go on after it.
    files.setFile('/data/app/files/v1storage.json', '{}');
    files.setFile('/data/app/old-v1storage.json', '{}');
    files.setFile('/data/app/v1storage.json.bak', '{}');
    files.mkdir('/data/app/v1storage.json.d');

    const found = await findV15Files(files);
    expect(found.map((file) => file.path)).toEqual(['/data/app/files/v1storage.json']);
    expect(new UniqueFile('/a').equals(new UniqueFile('/a'))).toBe(true);
  });

  it('from the parents finds a file next to the documents directory once, which the migration does not', async () => {
    const files = new MemoryFileSystem();
    files.setFile('/data/v1storage.json', '{"auth":true}');
    files.setFile('/data/support/deep/v1storage.json', '{}');
    const paths = async (fromParent: boolean) =>
      (await findV15Files(files, { fromParent })).map((file) => file.path);
    // Both directories have the parent /data: each file is listed once all the same.
    expect(await paths(true)).toEqual(['/data/support/deep/v1storage.json', '/data/v1storage.json']);
    // Without the parent, the search starts at /data/documents and /data/support, so the file
    // directly in /data is out of reach.
    expect(await paths(false)).toEqual(['/data/support/deep/v1storage.json']);
    expect(lines).toContain('\tVisiting /data/documents');
    expect(lines).toContain('\tSkipping unavailable directory');
    // The diagnostic search logs at the top level.
    lines.length = 0;
    await findV15Files(files, { fromParent: true, logIndent: '' });
    expect(lines.slice(0, 2)).toEqual(['Visiting /data', 'Scanning /data/documents']);
    expect(lines).toContain('Skipping unavailable directory');
  });

  // The bytes are "{", 0xff and "}": 0xff never occurs in UTF-8, so the strict decoder throws a
  // TypeError before JSON is tried. The list is valid JSON but has no named members.
  it.each([
    ['a JSON list', '[1,2]', 'not a JSON object'],
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'not UTF-8 text'],
  ])('reads %s as no data', async (_, content, reason) => {
    const files = new MemoryFileSystem();
    files.setFile('/data/support/v1storage.json', content);
    expect((await new V15Storage(files).getData()).size).toBe(0);
    expect(lines.some((line) => line.startsWith(`Unreadable data in v1.5 storage: ${reason}`))).toBe(true);
    expect(lines).toContain('No transitional data retrieved');
  });

  it('destroy before any search deletes nothing and searches nothing', async () => {
    const files = new MemoryFileSystem();
    files.setFile('/data/documents/v1storage.json', '{"auth":true}');
    // destroy() acts on the file remembered by getData(), which was not called here, so there is
    // nothing to delete.
    await new V15Storage(files).destroy();
    expect(files.getFile('/data/documents/v1storage.json')).toBeDefined();
    expect(lines).toEqual([]);
  });
});
