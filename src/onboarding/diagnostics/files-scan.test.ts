// The diagnostic listing over the in-memory file system of a phone: its directories, their
// parents, and what the platform does not offer.
import { describe, expect, it } from 'vitest';
import { itDiagnostics } from '../../app/l10n/texts-diagnostics.ts';
import { useLogLines } from '../../base/test-support/log-lines.ts';
import { MemoryFileSystem } from '../../platform/memory/file-system.ts';
import { scanFileSystem, type DiagnosticLine } from './files-scan.ts';

const lines = useLogLines();

/**
 * Flattens each line to "kind: text", so that one array comparison checks the kind, the wording
 * and the order in which the lines were emitted.
 */
async function scan(files: MemoryFileSystem): Promise<string[]> {
  const out: DiagnosticLine[] = [];
  await scanFileSystem(files, itDiagnostics, (line) => out.push(line));
  return out.map((line) => `${line.kind}: ${line.text}`);
}

describe('the file-system listing', () => {
  it('lists each directory and its parent, says "empty", and goes on past a missing library', async () => {
    const files = new MemoryFileSystem();
    files.setFile('/data/documents/box/configs.hive', 'x');
    const shown = await scan(files);
    // Both directories have /data as their parent, so the same four paths appear twice,
    // /data/support among them. Application Support itself is empty and gives a note. Library ends
    // after its note, without a parent title, because the scan moves on when there is no path.
    expect(shown).toEqual([
      'blank: ',
      'title: Application Documents',
      'path: /data/documents/box',
      'path: /data/documents/box/configs.hive',
      'title: …and its parent',
      'path: /data/documents',
      'path: /data/documents/box',
      'path: /data/documents/box/configs.hive',
      'path: /data/support',
      'blank: ',
      'title: Application Support',
      'note: Directory vuota',
      'title: …and its parent',
      'path: /data/documents',
      'path: /data/documents/box',
      'path: /data/documents/box/configs.hive',
      'path: /data/support',
      'blank: ',
      'title: Library',
      'note: Non disponibile in questo dispositivo',
    ]);
    // This reason is the one used when the platform answers null for a directory; had the lookup
    // thrown, the error's own message would stand here.
    expect(lines).toContain('Skipping Library: not offered by the platform');
  });

  it('says "not accessible" for a directory that cannot be listed and for a parent that is not there', async () => {
    const files = new MemoryFileSystem({
      directories: { documents: '/docs', applicationSupport: '/gone/support' },
    });
    files.mkdir('/docs');
    // The bound original keeps its `this` when called as a plain function, and the replacement
    // below falls back to it for the paths that should still work.
    const list = files.listRecursive.bind(files);
    files.listRecursive = async (path) => {
      if (path === '/' || path === '/gone/support') throw new Error('EACCES: permission denied');
      return list(path);
    };
    const exists = files.exists.bind(files);
    // The two parents fail in different ways: "/" exists but its listing throws, while /gone is
    // reported as missing and is never listed. Both must end in the same note.
    files.exists = async (path) => path !== '/gone' && exists(path);
    const shown = await scan(files);
    // Each directory takes five lines here (blank, title, note, parent title, note), so the slices
    // 0 to 5 and 5 to 10 hold one directory each.
    expect(shown.slice(0, 5)).toEqual([
      'blank: ',
      'title: Application Documents',
      'note: Directory vuota',
      'title: …and its parent',
      'note: Non accessibile in questo dispositivo',
    ]);
    expect(shown.slice(5, 10)).toEqual([
      'blank: ',
      'title: Application Support',
      'note: Non accessibile in questo dispositivo',
      'title: …and its parent',
      'note: Non accessibile in questo dispositivo',
    ]);
  });
});
