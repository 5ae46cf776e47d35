/*
 * Checks opening and migrating against real SQLite databases. One test opens a file on disk twice
 * through openDatabase; the others hand migrate an in-memory handle and a small directory of
 * migration files written for that test, so they do not depend on the server's own migrations.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { freshDataDir } from '../../test/support.ts';
import { migrate, openDatabase } from './database.ts';

function migrationsDir(files: Record<string, string>): string {
  // mkdirSync throws if the directory already exists, so this needs a data directory without a
  // migrations folder.
  const dir = join(freshDataDir(), 'migrations');
  mkdirSync(dir);
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return dir;
}

const tables = (sqlite: Sqlite.Database) =>
  (sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name);

describe('the database', () => {
  it('opens durable, with foreign keys enforced, and migrates once', () => {
    const file = join(freshDataDir(), 'db.sqlite');
    const first = openDatabase(file);
    expect(first.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports FULL as 2; NORMAL would be 1.
    expect(first.sqlite.pragma('synchronous', { simple: true })).toBe(2);
    expect(first.sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
    first.sqlite.close();

    const again = openDatabase(file);
    // openDatabase has already migrated, so this further run finds every version recorded and
    // applies none.
    expect(migrate(again.sqlite)).toEqual([]);
    // Versions come from the file name's digits and may leave gaps, as from 1 to 8. A new
    // migration file needs a row here.
    expect(again.sqlite.prepare('SELECT version, name FROM schema_migrations').all()).toEqual([
      { version: 1, name: '001-estate.sql' },
      { version: 8, name: '008-property.sql' },
    ]);
    again.sqlite.close();
  });

  it('keeps the migrations before a failing one and nothing of the failing one', () => {
    const sqlite = new Sqlite(':memory:');
    // The second file fails only after its CREATE TABLE b has run, so b's absence below proves a
    // rollback.
    const dir = migrationsDir({
      '001-a.sql': 'CREATE TABLE a (x INTEGER);',
      '002-b.sql': 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);',
    });

    expect(() => migrate(sqlite, dir)).toThrow(/nowhere/);

    expect(tables(sqlite)).toEqual(['a', 'schema_migrations']);
    expect(sqlite.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }]);
  });

  it.each([
    ['a misnamed file', { '001-a.sql': '', '2-b.sql': '' }, /NNN-name/],
    ['two files of one number', { '001-a.sql': '', '001-b.sql': '' }, /two migrations/],
  ])('refuses %s', (_case, files, message) => {
    expect(() => migrate(new Sqlite(':memory:'), migrationsDir(files))).toThrow(message);
  });

  it('refuses a database migrated by a newer server', () => {
    const sqlite = new Sqlite(':memory:');
    // This records versions 1 and 2; the next directory ends at 1, and 2 > 1 is refused.
    migrate(sqlite, migrationsDir({ '001-a.sql': '', '002-b.sql': '' }));
    expect(() => migrate(sqlite, migrationsDir({ '001-a.sql': '' }))).toThrow(/newer/);
  });
});
