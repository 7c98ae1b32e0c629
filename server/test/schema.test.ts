/*
 * Builds a stored_files table without the taken_at column in memory, puts one row in it, then
 * applies the domain schema and reads the row back. The table must exist before the schema is
 * applied, or there would be nothing to upgrade.
 */
import Database from 'better-sqlite3';

import { applyDomainSchema } from '../src/domain/schema';

// A data folder made before a column was added still opens, with its rows kept.

it('a stored-file table from before the photo time gains the column and keeps its rows', () => {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE stored_files (
    id INTEGER PRIMARY KEY AUTOINCREMENT, owner_kind TEXT NOT NULL, owner_id INTEGER NOT NULL,
    path TEXT NOT NULL, type TEXT NOT NULL, size INTEGER NOT NULL, uploaded_at TEXT NOT NULL,
    name TEXT NOT NULL, location TEXT, latitude REAL, longitude REAL)`);
  db.prepare(
    `INSERT INTO stored_files (owner_kind, owner_id, path, type, size, uploaded_at, name)
     VALUES ('activity', 1, 'uploads/a.jpg', 'image/jpeg', 10, '2026-11-01T00:00:00.000Z', 'a.jpg')`,
  ).run();

  applyDomainSchema(db);
  // The second run must not fail on a column that is already there.
  applyDomainSchema(db);

  expect(db.prepare('SELECT path, taken_at FROM stored_files').all()).toEqual([
    { path: 'uploads/a.jpg', taken_at: null },
  ]);
  db.close();
});
