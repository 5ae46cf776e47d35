import { chmodSync, closeSync, existsSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Sqlite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from '../db/schema.ts';
import { withStatementCache } from './statement-cache.ts';
import { unencapsulated } from './unencapsulated.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
  }
}

export const DATABASE_FILE = 'lanhe.sqlite';
const MIGRATIONS_DIR = fileURLToPath(new URL('../db/migrations/', import.meta.url));
const MIGRATION_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;

interface Migration {
  version: number;
  name: string;
  sql: string;
}

function readMigrations(dir: string): Migration[] {
  const migrations = readdirSync(dir).map((name) => {
    const match = MIGRATION_NAME.exec(name);
    if (!match) throw new Error(`migration file "${name}" is not named NNN-name.sql`);
    return { version: Number(match[1]), name, sql: readFileSync(join(dir, name), 'utf8') };
  });
  migrations.sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (index > 0 && migrations[index - 1]!.version === migration.version) {
      throw new Error(`two migrations carry the number ${migration.version}`);
    }
  });
  return migrations;
}

/**
 * Brings the database up to the newest migration. Each migration and its record
 * commit together, so a failing one leaves the database as the one before left it.
 */
export function migrate(sqlite: Sqlite.Database, dir = MIGRATIONS_DIR): string[] {
  sqlite.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    (sqlite.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((row) => row.version),
  );
  const migrations = readMigrations(dir);
  const newest = migrations.at(-1)?.version ?? 0;
  const unknown = [...applied].filter((version) => version > newest);
  if (unknown.length > 0) {
    throw new Error(`the database holds migration ${Math.max(...unknown)}, newer than this server knows; refusing to run on it`);
  }
  const record = sqlite.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const ran: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    sqlite.transaction(() => {
      sqlite.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    })();
    ran.push(migration.name);
  }
  return ran;
}

/**
 * The database holds password hashes: its file and SQLite's files beside it are
 * readable by the server's user only, also when an older server left them open
 * to others. SQLite gives the files it creates the main file's mode.
 */
function makePrivate(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

/** Opens (or creates) the database file with the durability that told-you-it-was-saved replies need. */
export function openDatabase(file: string): { sqlite: Sqlite.Database; db: Kysely<Database> } {
  makePrivate(file);
  const sqlite = new Sqlite(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    migrate(sqlite);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return { sqlite, db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) }) };
}

async function database(app: FastifyInstance, options: { dataDir: string }) {
  const { sqlite, db } = openDatabase(join(options.dataDir, DATABASE_FILE));
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
    // Kysely closes the handle only once a query has run through it.
    if (sqlite.open) sqlite.close();
  });
}

export default unencapsulated(database);
