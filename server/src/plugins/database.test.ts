import { chmodSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { freshApp, freshDataDir } from '../../test/support.ts';
import { DATABASE_FILE, migrate, openDatabase } from './database.ts';

function migrationsDir(files: Record<string, string>): string {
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
    expect(first.sqlite.pragma('synchronous', { simple: true })).toBe(2);
    expect(first.sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
    first.sqlite.close();

    const again = openDatabase(file);
    expect(migrate(again.sqlite)).toEqual([]);
    const files = readdirSync(new URL('../db/migrations/', import.meta.url)).sort();
    expect(again.sqlite.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all()).toEqual(files);
    again.sqlite.close();
  });

  it('keeps its files and the data folder private to the server, also when they were not', async () => {
    const dataDir = freshDataDir();
    chmodSync(dataDir, 0o755);
    const file = join(dataDir, 'db.sqlite');
    writeFileSync(file, '', { mode: 0o644 });
    writeFileSync(`${file}-wal`, '', { mode: 0o644 });
    const modeOf = (path: string) => statSync(path).mode & 0o777;

    const { app } = await freshApp({ dataDir });
    const { sqlite } = openDatabase(file);
    sqlite.prepare('CREATE TABLE t (x)').run();

    expect(modeOf(dataDir)).toBe(0o700);
    for (const path of [file, `${file}-wal`, `${file}-shm`, join(dataDir, DATABASE_FILE), join(dataDir, `${DATABASE_FILE}-wal`)]) {
      expect(modeOf(path), path).toBe(0o600);
    }
    sqlite.close();
    await app.close();
  });

  it('keeps the migrations before a failing one and nothing of the failing one', () => {
    const sqlite = new Sqlite(':memory:');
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
    migrate(sqlite, migrationsDir({ '001-a.sql': '', '002-b.sql': '' }));
    expect(() => migrate(sqlite, migrationsDir({ '001-a.sql': '' }))).toThrow(/newer/);
  });
});
