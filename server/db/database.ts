import { type Kysely, sql, type Transaction } from 'kysely';

import { type Engine, openDatabase, type OpenOptions } from './connect';
import type { Tables } from './schema';

/**
 * The database under the store: transactions that resolve once committed, and
 * one kind of failure for everything the database itself cannot do.
 */

/** The database could not be reached or would not write; nothing of the request was kept. */
export class Unavailable extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'Unavailable';
  }
}

/** Undoes a transaction and hands a value out of it as its result. */
export class Rollback<T> {
  constructor(readonly value: T) {}
}

export type Db = Kysely<Tables> | Transaction<Tables>;

interface Pending {
  work: (trx: Transaction<Tables>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Requests whose writes share a commit at most. */
const MAX_BATCH = 100;

export class Database {
  private readonly queue: Pending[] = [];
  private flushing: Promise<void> | null = null;
  private lastFault = '';
  private lastFaultAt = -Infinity;

  private constructor(
    readonly db: Kysely<Tables>,
    readonly engine: Engine,
    /** Where the data is, for the start-up line. */
    readonly where: string,
    private readonly print: (line: string) => void,
  ) {}

  /** Opens the database; fails with a `StartError` when it cannot keep data. */
  static async open(options: OpenOptions): Promise<Database> {
    const { db, engine, where } = await openDatabase(options);
    return new Database(db, engine, where, options.print);
  }

  /** Runs a read; a failure of the database becomes `Unavailable`. */
  async read<T>(work: (db: Kysely<Tables>) => Promise<T>): Promise<T> {
    try {
      return await work(this.db);
    } catch (error) {
      throw this.unavailable(error);
    }
  }

  /**
   * Runs `work` in a transaction and resolves once it is committed. On SQLite
   * the work of requests that arrive together shares one commit (each in a
   * savepoint of its own, so a refused one leaves the others be): one commit
   * costs about as much as all the rest of a request.
   */
  async transaction<T>(work: (trx: Transaction<Tables>) => Promise<T>): Promise<T> {
    try {
      if (this.engine === 'sqlite') return await this.batched(work);
      return await this.db.transaction().execute(work);
    } catch (error) {
      if (error instanceof Rollback) return error.value as T;
      throw this.unavailable(error);
    }
  }

  private unavailable(error: unknown): Unavailable {
    if (error instanceof Unavailable) return error;
    this.fault(error);
    return new Unavailable(error);
  }

  /** One line per kind of fault a minute: a database that is down fails every request. */
  private fault(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    const now = Date.now();
    if (text === this.lastFault && now - this.lastFaultAt < 60_000) return;
    this.lastFault = text;
    this.lastFaultAt = now;
    this.print(`[dev-server] 数据库错误: ${text}`);
  }

  private batched<T>(work: (trx: Transaction<Tables>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      this.flushing ??= this.flush();
    });
  }

  private async flush(): Promise<void> {
    try {
      while (this.queue.length > 0) await this.commitBatch(this.queue.splice(0, MAX_BATCH));
    } finally {
      // In the same turn as the last look at the queue: work queued later starts a new flush.
      this.flushing = null;
    }
  }

  private async commitBatch(batch: Pending[]): Promise<void> {
    const settled: (() => void)[] = [];
    try {
      const trx = await this.db.startTransaction().execute();
      try {
        for (const item of batch) {
          await sql`savepoint request`.execute(trx);
          try {
            const value = await item.work(trx);
            settled.push(() => item.resolve(value));
          } catch (error) {
            await sql`rollback to savepoint request`.execute(trx);
            if (error instanceof Rollback) settled.push(() => item.resolve(error.value));
            else settled.push(() => item.reject(error));
          }
          await sql`release savepoint request`.execute(trx);
        }
        await trx.commit().execute();
      } catch (error) {
        await trx
          .rollback()
          .execute()
          .catch(() => undefined);
        throw error;
      }
      settled.forEach((settle) => settle());
    } catch (error) {
      // Nothing of the batch was kept: none of it is acknowledged.
      for (const item of batch) item.reject(error);
    }
  }

  async close(): Promise<void> {
    await this.flushing;
    if (this.engine === 'sqlite') {
      // Everything into the database file itself, so that file alone is a whole copy.
      await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(this.db).catch(() => undefined);
    }
    await this.db.destroy();
  }
}
