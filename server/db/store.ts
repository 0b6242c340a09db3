import type { Kysely } from 'kysely';

import { type AccountLimits, Accounts, type User } from './accounts';
import type { Engine, OpenOptions } from './connect';
import { Database } from './database';
import { Profiles } from './profiles';
import type { Tables } from './schema';
import {
  type ExerciseSession,
  PAUSES_PER_SESSION,
  sessionColumns,
  type SessionLimits,
  Sessions,
  SESSIONS_PER_USER,
} from './sessions';
import { type SmsLimits, SmsCodes } from './smsCodes';
import { Statistics } from './statistics';

/**
 * The development backend's data, by concern: accounts and their log-ins,
 * SMS codes, profiles, exercise sessions and what the statistics read. Each
 * resolves once the database has its change and answers with a domain
 * outcome; a database that cannot be reached or written fails with
 * `Unavailable`.
 */

export type StoreLimits = AccountLimits & SmsLimits & Partial<SessionLimits>;

/** Records of an older data file, checked already, to take in whole. */
export interface ImportRecords {
  nextUserId: number;
  users: (User & { sessionCount: number; sessionSerial: number })[];
  tokens: { hash: string; userId: string; issuedAt: number; expiresAt: number }[];
  sessions: (ExerciseSession & { pauses: { pauseTime: string; pausedSeconds: number }[] })[];
}

export type ImportOutcome = 'imported' | 'already-imported' | 'not-empty';

/** Clock time between sweeps of what has run out. */
const SWEEP_INTERVAL_MS = 60_000;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export class Store {
  readonly sms: SmsCodes;
  readonly accounts: Accounts;
  readonly profiles: Profiles;
  readonly sessions: Sessions;
  readonly statistics: Statistics;
  /** The query builder, for tests that break the database on purpose. */
  readonly db: Kysely<Tables>;
  private nextSweepAt = 0;
  private sweeping: Promise<void> | null = null;

  private constructor(
    private readonly database: Database,
    private readonly limits: StoreLimits,
  ) {
    this.db = database.db;
    this.sms = new SmsCodes(database, limits);
    this.accounts = new Accounts(database, this.sms, limits);
    this.profiles = new Profiles(database);
    this.sessions = new Sessions(database, {
      sessionsPerUser: limits.sessionsPerUser ?? SESSIONS_PER_USER,
      pausesPerSession: limits.pausesPerSession ?? PAUSES_PER_SESSION,
    });
    this.statistics = new Statistics(database);
  }

  /** Opens the database; fails with a `StartError` when it cannot keep data. */
  static async open(options: OpenOptions, limits: StoreLimits): Promise<Store> {
    return new Store(await Database.open(options), limits);
  }

  get engine(): Engine {
    return this.database.engine;
  }

  /** Where the data is, for the start-up line. */
  get where(): string {
    return this.database.where;
  }

  /** Drops tokens, log-ins, codes and budget windows that have run out. */
  async sweep(): Promise<void> {
    const now = this.limits.clock();
    // Whoever asked for this one, the next is due a minute on.
    this.nextSweepAt = now + SWEEP_INTERVAL_MS;
    await this.database.transaction(async (trx) => {
      await trx.deleteFrom('tokens').where('expires_at', '<=', now).execute();
      await trx
        .deleteFrom('logins')
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('tokens').select('hash').whereRef('tokens.login_id', '=', 'logins.id'),
            ),
          ),
        )
        .execute();
      await this.sms.sweep(trx, now);
    });
  }

  /** A sweep in the background, at most once a minute of clock time. */
  maybeSweep(): void {
    const now = this.limits.clock();
    if (now < this.nextSweepAt || this.sweeping) return;
    // A failed sweep was printed by the database; the next one tries again.
    this.sweeping = this.sweep()
      .catch(() => undefined)
      .finally(() => {
        this.sweeping = null;
      });
  }

  /** How much the store holds of what is swept or capped, for tests. */
  async sizes(): Promise<{ logins: number; tokens: number; smsCodes: number; pauses: number }> {
    const count = async (table: 'logins' | 'tokens' | 'sms_codes' | 'pauses') => {
      const row = await this.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    };
    return {
      logins: await count('logins'),
      tokens: await count('tokens'),
      smsCodes: await count('sms_codes'),
      pauses: await count('pauses'),
    };
  }

  /** Takes in an older data file's records, once, into an empty database. */
  importRecords(records: ImportRecords, sourceHash: string): Promise<ImportOutcome> {
    return this.database.transaction(async (trx): Promise<ImportOutcome> => {
      const done = await trx
        .selectFrom('imports')
        .select('source_hash')
        .where('source_hash', '=', sourceHash)
        .executeTakeFirst();
      if (done) return 'already-imported';
      if (await trx.selectFrom('users').select('id').limit(1).executeTakeFirst())
        return 'not-empty';

      for (const part of chunks(records.users, 200)) {
        await trx
          .insertInto('users')
          .values(
            part.map((user) => ({
              id: user.id,
              phone: user.phone,
              user_name: user.userName ?? null,
              height: user.height ?? null,
              weight: user.weight ?? null,
              sex: user.sex ?? null,
              birthday: user.birthday ?? null,
              session_count: user.sessionCount,
              session_serial: user.sessionSerial,
            })),
          )
          .execute();
      }
      // Each kept token is a log-in of its own.
      for (const part of chunks(records.tokens, 200)) {
        await trx
          .insertInto('logins')
          .values(
            part.map((token) => ({
              id: token.hash,
              user_id: token.userId,
              started_at: token.issuedAt,
              generation: 0,
              ended_at: null,
            })),
          )
          .execute();
        await trx
          .insertInto('tokens')
          .values(
            part.map((token) => ({
              hash: token.hash,
              user_id: token.userId,
              login_id: token.hash,
              generation: 0,
              issued_at: token.issuedAt,
              expires_at: token.expiresAt,
              first_used_at: token.issuedAt,
              retired_at: null,
              ended_at: null,
            })),
          )
          .execute();
      }
      for (const part of chunks(records.sessions, 100)) {
        await trx
          .insertInto('sessions')
          .values(
            part.map((session) => ({
              id: session.id,
              user_id: session.userId,
              date: session.date,
              start_time: session.startTime,
              ...sessionColumns(session),
              pause_count: session.pauses.length,
            })),
          )
          .execute();
      }
      const pauses = records.sessions.flatMap((session) =>
        session.pauses.map((pause, i) => ({
          session_id: session.id,
          seq: i + 1,
          pause_time: pause.pauseTime,
          paused_seconds: pause.pausedSeconds,
        })),
      );
      for (const part of chunks(pauses, 200)) await trx.insertInto('pauses').values(part).execute();

      await trx
        .updateTable('counters')
        .set({ value: records.nextUserId })
        .where('name', '=', 'user')
        .where('value', '<', records.nextUserId)
        .execute();
      await trx
        .insertInto('imports')
        .values({ source_hash: sourceHash, imported_at: this.limits.clock() })
        .execute();
      return 'imported';
    });
  }

  async close(): Promise<void> {
    await this.sweeping;
    await this.database.close();
  }
}
