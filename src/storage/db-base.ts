// The database's entry class. `Db()` (db.ts) returns the process-wide instance; a class and a
// function cannot share one name in TypeScript, so the class is `DbBase`. Used directly it is the
// in-memory database (purpose "test"); `HiveWrapper` extends it with the persistent box store.
import { SimpleKeyValueDb } from './simple-key-value-db.ts';

export class DbBase extends SimpleKeyValueDb {}
