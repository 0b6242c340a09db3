import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import { Kysely, Migrator, PostgresDialect, SqliteDialect, type SqliteDatabase, sql } from 'kysely';
import Database from 'libsql';
import pg from 'pg';

import { MIGRATIONS } from './migrations';
import type { Tables } from './schema';

export type Engine = 'sqlite' | 'postgres';

export const DB_FILE_NAME = 'dev-data.sqlite';

export interface OpenOptions {
  /** Folder of the SQLite file; memory only when not given. */
  dataDir?: string;
  /** Postgres instead of SQLite. */
  databaseUrl?: string;
  print: (line: string) => void;
}

export interface OpenDatabase {
  db: Kysely<Tables>;
  engine: Engine;
  /** Where the data is, for the start-up line (a Postgres address without its password). */
  where: string;
}

/** The database cannot be used: the service says why in one line and does not start. */
export class StartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartError';
  }
}

/** A failure in a few words: a system call's code, or the database's own message. */
export function reason(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const { code, syscall, message } = error as NodeJS.ErrnoException;
  if (code && syscall) return code;
  if (!message) return String(error);
  return code && !message.includes(code) ? `${code}: ${message}` : message;
}

/** The address without its password, fit for a console line. */
export function safeAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

/**
 * Kysely prepares every query afresh; the same few texts come back on every
 * request, so their prepared statements are kept.
 */
function withStatementCache(raw: Database.Database): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        if (cache.size >= 500) cache.clear();
        statement = raw.prepare(text);
        cache.set(text, statement);
      }
      return statement as unknown as ReturnType<SqliteDatabase['prepare']>;
    },
    close() {
      cache.clear();
      raw.close();
    },
  };
}

function openSqlite(dataDir: string | undefined): OpenDatabase {
  if (!dataDir) {
    const raw = new Database(':memory:');
    raw.exec('PRAGMA foreign_keys = ON');
    return {
      db: new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(raw) }) }),
      engine: 'sqlite',
      where: '内存',
    };
  }
  const file = join(dataDir, DB_FILE_NAME);
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // Made here so that it (and the journal files SQLite copies its mode to) is private.
    closeSync(openSync(file, 'a', 0o600));
  } catch (error) {
    throw new StartError(`数据目录 ${dataDir} 无法写入（${reason(error)}）`);
  }
  let raw: Database.Database;
  try {
    raw = new Database(file);
    // WAL: a commit is in the file once it returns, so a killed process loses nothing it answered.
    raw.exec('PRAGMA journal_mode = WAL');
    raw.exec('PRAGMA synchronous = NORMAL');
    raw.exec('PRAGMA foreign_keys = ON');
    // Another service on the same folder holds the lock only for a moment.
    raw.exec('PRAGMA busy_timeout = 5000');
  } catch (error) {
    throw new StartError(`数据库 ${file} 无法打开（${reason(error)}）`);
  }
  return {
    db: new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(raw) }) }),
    engine: 'sqlite',
    where: file,
  };
}

function openPostgres(url: string, print: (line: string) => void): OpenDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: 5000,
    // Milliseconds and counts are bigint columns; they fit a number.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server dropped; the next query takes a fresh one.
  pool.on('error', (error) => print(`[dev-server] 数据库连接断开: ${reason(error)}`));
  return {
    db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }),
    engine: 'postgres',
    where: safeAddress(url),
  };
}

/**
 * Opens the database, brings its schema up to date and makes sure it takes a
 * write, so that a folder or server that cannot keep data shows now.
 */
export async function openDatabase(options: OpenOptions): Promise<OpenDatabase> {
  const opened = options.databaseUrl
    ? openPostgres(options.databaseUrl, options.print)
    : openSqlite(options.dataDir);
  try {
    const migrator = new Migrator({
      db: opened.db,
      provider: { getMigrations: async () => MIGRATIONS },
    });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error;
    await sql`update counters set value = value + 1 where name = 'starts'`.execute(opened.db);
  } catch (error) {
    await opened.db.destroy().catch(() => undefined);
    throw new StartError(`数据库 ${opened.where} 无法写入（${reason(error)}）`);
  }
  return opened;
}
