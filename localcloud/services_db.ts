// The SQLite file of the local cloud's own services (events, issued claims, secrets), apart
// from the documents so that neither schema leans on the other.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type ServicesDatabase = Database.Database;

/** `<dataDir>/services.sqlite`, or a database in memory without a data folder. */
export function openServicesDatabase(dataDir: string | undefined): ServicesDatabase {
  let db: ServicesDatabase;
  if (dataDir === undefined) {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'services.sqlite'));
    db.pragma('journal_mode = WAL');
    // an acknowledged event or claim must survive the process being killed
    db.pragma('synchronous = FULL');
  }
  return db;
}
