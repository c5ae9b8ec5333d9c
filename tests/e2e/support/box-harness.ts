// A page that exposes the key-value database over the browser's file system to a test.
import { WebFileSystem } from '../../../src/platform/web/file-system.ts';
import { HiveWrapper } from '../../../src/storage/box-key-value-db.ts';

const fileSystem = new WebFileSystem();
const db = new HiveWrapper({ fileSystem });

const harness = {
  db,
  fileSystem,
  async failure(run: () => Promise<unknown>): Promise<string | null> {
    try {
      await run();
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
