import { createHash, randomBytes, randomInt } from 'node:crypto';

import { type Kysely, type Selectable, sql, type Transaction } from 'kysely';

import { ApiError, badRequest } from '../errors';
import type { SessionFigures } from '../stats';
import { type Engine, openDatabase, type OpenOptions } from './connect';
import type { SessionsTable, Tables, UsersTable } from './schema';

/**
 * The one way into the development backend's data: every query it runs is
 * here. A method resolves once the database has its change (a write is
 * committed before the request is answered); a database that cannot be
 * reached or written makes it fail with 503 in the envelope.
 */

export interface User {
  id: string;
  phone: string;
  userName?: string;
  height?: number;
  weight?: number;
  sex?: 'male' | 'female';
  birthday?: string;
}

/** A profile change; null clears a field. */
export type UserChange = {
  userName?: string;
  height?: number;
  weight?: number;
  sex?: 'male' | 'female' | null;
  birthday?: string | null;
};

export type SessionState = SessionsTable['state'];

export interface ExerciseSession {
  id: string;
  userId: string;
  /** Local start day and time as the phone reported them. */
  date: string;
  startTime: string;
  steps: number;
  distance: number;
  totalSeconds: number;
  deviceSN: string;
  /** Seconds per protocol mode, built up from the reports. */
  modeSeconds: Map<number, number>;
  reportedSeconds: number;
  state: SessionState;
}

export interface StoreLimits {
  clock: () => number;
  smsCodeTtlMs: number;
  tokenTtlMs: number;
  /** How long a renewed token keeps working once its successor has been used. */
  tokenGraceMs: number;
  /** The wait after a code before the same phone may have another one. */
  smsResendIntervalMs: number;
  /** Codes the whole service sends in a minute; 0 for no limit. */
  smsPerMinute: number;
  fixedSmsCode?: string;
  sessionsPerUser?: number;
  pausesPerSession?: number;
}

/** Wrong tries that use up a code. */
export const SMS_MAX_WRONG_TRIES = 5;
/** Live tokens kept per user; a log-in past it ends the user's oldest session. */
export const TOKENS_PER_USER = 5;
export const SESSIONS_PER_USER = 10_000;
export const PAUSES_PER_SESSION = 200;
export const SMS_WINDOW_MS = 60_000;
/** Clock time between sweeps of what has run out. */
const SWEEP_INTERVAL_MS = 60_000;

export const UNAVAILABLE = '数据库暂时不可用，请稍后再试';

export type SmsIssue = { status: 'issued'; code: string } | { status: 'wait'; seconds: number };
export type SmsRedeem = 'missing' | 'stale' | 'wrong' | 'used-up';
export type LogIn = { status: 'ok'; user: User; token: string } | { status: SmsRedeem };

/** The target of a report: its session by id, or the one that began at that moment (made when new). */
export type SessionTarget = { id: string } | { date: string; startTime: string };

/** Records of an older data file, checked already, to take in whole. */
export interface ImportRecords {
  nextUserId: number;
  users: (User & { sessionCount: number; sessionSerial: number })[];
  tokens: { hash: string; userId: string; issuedAt: number; expiresAt: number }[];
  sessions: (ExerciseSession & { pauses: { pauseTime: string; pausedSeconds: number }[] })[];
}

export type ImportOutcome = 'imported' | 'already-imported' | 'not-empty';

type Db = Kysely<Tables> | Transaction<Tables>;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

function toUser(row: Selectable<UsersTable>): User {
  const user: User = { id: row.id, phone: row.phone };
  if (row.user_name !== null) user.userName = row.user_name;
  if (row.height !== null) user.height = row.height;
  if (row.weight !== null) user.weight = row.weight;
  if (row.sex === 'male' || row.sex === 'female') user.sex = row.sex;
  if (row.birthday !== null) user.birthday = row.birthday;
  return user;
}

function readModes(text: string): Map<number, number> {
  return new Map(JSON.parse(text) as [number, number][]);
}

function toSession(row: Selectable<SessionsTable>): ExerciseSession {
  return {
    id: row.id,
    userId: row.user_id,
    date: row.date,
    startTime: row.start_time,
    steps: row.steps,
    distance: row.distance,
    totalSeconds: row.total_seconds,
    deviceSN: row.device_sn,
    modeSeconds: readModes(row.mode_seconds),
    reportedSeconds: row.reported_seconds,
    state: row.state,
  };
}

function sessionColumns(session: ExerciseSession) {
  return {
    steps: session.steps,
    distance: session.distance,
    total_seconds: session.totalSeconds,
    device_sn: session.deviceSN,
    mode_seconds: JSON.stringify([...session.modeSeconds]),
    reported_seconds: session.reportedSeconds,
    state: session.state,
  };
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

interface Pending {
  work: (trx: Transaction<Tables>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Requests whose writes share a commit at most. */
const MAX_BATCH = 100;

/** Undoes a transaction and hands a value out of it. */
class Rollback<T> {
  constructor(readonly value: T) {}
}

export class Store {
  private nextSweepAt = 0;
  private sweeping: Promise<void> | null = null;
  private readonly queue: Pending[] = [];
  private flushing: Promise<void> | null = null;
  private lastFault = '';
  private lastFaultAt = -Infinity;

  private constructor(
    private readonly db: Kysely<Tables>,
    readonly engine: Engine,
    /** Where the data is, for the start-up line. */
    readonly where: string,
    private readonly limits: StoreLimits,
    private readonly print: (line: string) => void,
  ) {}

  /** Opens the database; fails with a `StartError` when it cannot keep data. */
  static async open(options: OpenOptions, limits: StoreLimits): Promise<Store> {
    const { db, engine, where } = await openDatabase(options);
    return new Store(db, engine, where, limits, options.print);
  }

  private now(): number {
    return this.limits.clock();
  }

  /** Failures of the database become 503; refusals of the request pass as they are. */
  private async guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof ApiError) throw error;
      this.fault(error);
      throw new ApiError(503, UNAVAILABLE);
    }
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

  /**
   * Runs `work` in a transaction and resolves once it is committed. On SQLite
   * the work of requests that arrive together shares one commit (each in a
   * savepoint of its own, so a refused one leaves the others be): one commit
   * costs about as much as all the rest of a request.
   */
  private transaction<T>(work: (trx: Transaction<Tables>) => Promise<T>): Promise<T> {
    return this.guard(async () => {
      if (this.engine === 'sqlite') return this.batched(work);
      try {
        return await this.db.transaction().execute(work);
      } catch (error) {
        if (error instanceof Rollback) return error.value as T;
        throw error;
      }
    });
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

  private async nextUserId(trx: Db): Promise<number> {
    const row = await trx
      .updateTable('counters')
      .set((eb) => ({ value: eb('value', '+', 1) }))
      .where('name', '=', 'user')
      .returning('value')
      .executeTakeFirstOrThrow();
    return row.value - 1;
  }

  // SMS codes and log-in

  /**
   * Issues the phone's code, replacing any earlier one, unless the phone had
   * one too recently or the service has sent its share of the minute.
   */
  issueSmsCode(phone: string): Promise<SmsIssue> {
    const { smsResendIntervalMs: interval, smsPerMinute, smsCodeTtlMs } = this.limits;
    return this.transaction(async (trx): Promise<SmsIssue> => {
      const now = this.now();
      const code = this.limits.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const issued = await trx
        .insertInto('sms_codes')
        .values({
          phone,
          code_hash: codeHash(phone, code),
          expires_at: now + smsCodeTtlMs,
          wrong_tries: 0,
          sent_at: now,
        })
        .onConflict((oc) =>
          oc
            .column('phone')
            .doUpdateSet((eb) => ({
              code_hash: eb.ref('excluded.code_hash'),
              expires_at: eb.ref('excluded.expires_at'),
              wrong_tries: 0,
              sent_at: eb.ref('excluded.sent_at'),
            }))
            .where('sms_codes.sent_at', '<=', now - interval),
        )
        .returning('phone')
        .executeTakeFirst();
      if (!issued) {
        const last = await trx
          .selectFrom('sms_codes')
          .select('sent_at')
          .where('phone', '=', phone)
          .executeTakeFirstOrThrow();
        return {
          status: 'wait',
          seconds: Math.max(1, Math.ceil((last.sent_at + interval - now) / 1000)),
        };
      }
      if (smsPerMinute > 0) {
        const windowStart = now - (now % SMS_WINDOW_MS);
        const counted = await trx
          .insertInto('sms_budget')
          .values({ window_start: windowStart, sent: 1 })
          .onConflict((oc) =>
            oc
              .column('window_start')
              .doUpdateSet((eb) => ({ sent: eb('sms_budget.sent', '+', 1) }))
              .where('sms_budget.sent', '<', smsPerMinute),
          )
          .returning('sent')
          .executeTakeFirst();
        if (!counted) {
          const seconds = Math.max(1, Math.ceil((windowStart + SMS_WINDOW_MS - now) / 1000));
          // The phone's code is not replaced either.
          throw new Rollback<SmsIssue>({ status: 'wait', seconds });
        }
      }
      return { status: 'issued', code };
    });
  }

  /**
   * Uses up the phone's code and logs the phone's user in (made on the first
   * log-in). A wrong code counts against it; the last allowed wrong try kills
   * it ('used-up', as is every try after that until a new code).
   */
  logIn(phone: string, code: string): Promise<LogIn> {
    return this.transaction(async (trx): Promise<LogIn> => {
      const now = this.now();
      const used = await trx
        .updateTable('sms_codes')
        .set({ code_hash: null })
        .where('phone', '=', phone)
        .where('code_hash', '=', codeHash(phone, code))
        .where('expires_at', '>', now)
        .where('wrong_tries', '<', SMS_MAX_WRONG_TRIES)
        .returning('phone')
        .executeTakeFirst();
      if (!used) return { status: await this.refuseCode(trx, phone, now) };
      const user = await this.userForPhone(trx, phone);
      const token = await this.issueToken(trx, user.id, null);
      return { status: 'ok', user, token };
    });
  }

  private async refuseCode(trx: Db, phone: string, now: number): Promise<SmsRedeem> {
    const row = await trx
      .selectFrom('sms_codes')
      .select(['code_hash', 'expires_at', 'wrong_tries'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (!row || row.code_hash === null) return 'missing';
    if (now >= row.expires_at) {
      await trx
        .updateTable('sms_codes')
        .set({ code_hash: null })
        .where('phone', '=', phone)
        .execute();
      return 'stale';
    }
    if (row.wrong_tries >= SMS_MAX_WRONG_TRIES) return 'used-up';
    const counted = await trx
      .updateTable('sms_codes')
      .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
      .where('phone', '=', phone)
      .where('code_hash', 'is not', null)
      .where('wrong_tries', '<', SMS_MAX_WRONG_TRIES)
      .returning('wrong_tries')
      .executeTakeFirst();
    if (!counted) return 'missing';
    return counted.wrong_tries >= SMS_MAX_WRONG_TRIES ? 'used-up' : 'wrong';
  }

  private async userForPhone(trx: Db, phone: string): Promise<User> {
    const known = await trx
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (known) return toUser(known);
    const id = String(await this.nextUserId(trx));
    await trx
      .insertInto('users')
      .values({
        id,
        phone,
        user_name: null,
        height: null,
        weight: null,
        sex: null,
        birthday: null,
        session_count: 0,
        session_serial: 0,
      })
      .onConflict((oc) => oc.column('phone').doNothing())
      .execute();
    const row = await trx
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    return toUser(row);
  }

  // Tokens

  /** A new token; the user's oldest ones beyond the cap end (never the one it renews). */
  private async issueToken(trx: Db, userId: string, parentHash: string | null): Promise<string> {
    const now = this.now();
    const token = randomBytes(24).toString('hex');
    const hash = tokenHash(token);
    await trx
      .insertInto('tokens')
      .values({
        hash,
        user_id: userId,
        issued_at: now,
        expires_at: now + this.limits.tokenTtlMs,
        parent_hash: parentHash,
        first_used_at: null,
      })
      .execute();
    const keep = parentHash ? [hash, parentHash] : [hash];
    const newest = trx
      .selectFrom('tokens')
      .select('hash')
      .where('user_id', '=', userId)
      .where('hash', 'not in', keep)
      .orderBy('issued_at', 'desc')
      .orderBy('hash')
      .limit(TOKENS_PER_USER - keep.length);
    await trx
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where('hash', 'not in', keep)
      .where('hash', 'not in', newest)
      .execute();
    return token;
  }

  /**
   * The user behind a token, or null. A renewed token keeps working until its
   * successor is first used, and for the grace period after that, so a
   * renewal whose reply was lost logs nobody out.
   */
  userForToken(token: string): Promise<User | null> {
    return this.guard(async () => {
      const now = this.now();
      const hash = tokenHash(token);
      const row = await this.db
        .selectFrom('tokens')
        .innerJoin('users', 'users.id', 'tokens.user_id')
        .selectAll('users')
        .select(['tokens.expires_at', 'tokens.first_used_at', 'tokens.parent_hash'])
        .where('tokens.hash', '=', hash)
        .executeTakeFirst();
      if (!row || now >= row.expires_at) return null;
      const parent = row.parent_hash;
      if (row.first_used_at === null) await this.markUsed(hash, parent, now);
      return toUser(row);
    });
  }

  /** The token's first use: the one it renewed ends after the grace period. */
  private markUsed(hash: string, parent: string | null, now: number): Promise<void> {
    return this.transaction(async (trx) => {
      const marked = await trx
        .updateTable('tokens')
        .set({ first_used_at: now })
        .where('hash', '=', hash)
        .where('first_used_at', 'is', null)
        .executeTakeFirst();
      if (!parent || Number(marked.numUpdatedRows) === 0) return;
      const endsAt = now + this.limits.tokenGraceMs;
      await trx
        .updateTable('tokens')
        .set({ expires_at: endsAt })
        .where('hash', '=', parent)
        .where('expires_at', '>', endsAt)
        .execute();
    });
  }

  /** A fresh token for the same user, the successor of `previous`. */
  renewToken(previous: string, userId: string): Promise<string> {
    return this.transaction((trx) => this.issueToken(trx, userId, tokenHash(previous)));
  }

  // Profile

  updateUser(userId: string, change: UserChange): Promise<User> {
    return this.transaction(async (trx) => {
      const columns = {
        ...(change.userName !== undefined && { user_name: change.userName }),
        ...(change.height !== undefined && { height: change.height }),
        ...(change.weight !== undefined && { weight: change.weight }),
        ...(change.sex !== undefined && { sex: change.sex }),
        ...(change.birthday !== undefined && { birthday: change.birthday }),
      };
      const row =
        Object.keys(columns).length === 0
          ? await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst()
          : await trx
              .updateTable('users')
              .set(columns)
              .where('id', '=', userId)
              .returningAll()
              .executeTakeFirst();
      if (!row) throw new ApiError(401, '登录已过期，请重新登录');
      return toUser(row);
    });
  }

  // Exercise sessions

  private lockedSession(trx: Db, userId: string) {
    return trx
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', userId)
      .$if(this.engine === 'postgres', (qb) => qb.forUpdate());
  }

  /** A new session of the user with `change` applied; undefined when another request made it first. */
  private async createSession<T>(
    trx: Db,
    userId: string,
    target: { date: string; startTime: string },
    change: (session: ExerciseSession) => T,
  ): Promise<{ result: T } | undefined> {
    const cap = this.limits.sessionsPerUser ?? SESSIONS_PER_USER;
    const counted = await trx
      .updateTable('users')
      .set((eb) => ({
        session_count: eb('session_count', '+', 1),
        session_serial: eb('session_serial', '+', 1),
      }))
      .where('id', '=', userId)
      .where('session_count', '<', cap)
      .returning('session_serial')
      .executeTakeFirst();
    if (!counted) throw new ApiError(409, `运动记录已达上限（每位用户 ${cap} 条），无法新建`);
    const session: ExerciseSession = {
      id: `ex-${userId}-${counted.session_serial}`,
      userId,
      date: target.date,
      startTime: target.startTime,
      steps: 0,
      distance: 0,
      totalSeconds: 0,
      deviceSN: '',
      modeSeconds: new Map(),
      reportedSeconds: 0,
      state: 'running',
    };
    const result = change(session);
    const made = await trx
      .insertInto('sessions')
      .values({
        id: session.id,
        user_id: userId,
        date: session.date,
        start_time: session.startTime,
        ...sessionColumns(session),
        pause_count: 0,
      })
      .onConflict((oc) => oc.columns(['user_id', 'date', 'start_time']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (made) return { result };
    await trx
      .updateTable('users')
      .set((eb) => ({ session_count: eb('session_count', '-', 1) }))
      .where('id', '=', userId)
      .execute();
    return undefined;
  }

  /**
   * Runs `change` on the user's session and keeps what it changed. A session
   * named by id must be the user's own (another user's is not found either).
   */
  updateSession<T>(
    userId: string,
    target: SessionTarget,
    change: (session: ExerciseSession) => T,
  ): Promise<T> {
    return this.transaction(async (trx) => {
      const find = () =>
        'id' in target
          ? this.lockedSession(trx, userId).where('id', '=', target.id).executeTakeFirst()
          : this.lockedSession(trx, userId)
              .where('date', '=', target.date)
              .where('start_time', '=', target.startTime)
              .executeTakeFirst();
      let row = await find();
      if (!row && 'id' in target) throw badRequest('运动记录不存在');
      if (!row && !('id' in target)) {
        const made = await this.createSession(trx, userId, target, change);
        if (made) return made.result;
        // The same start reported at the same moment by another request.
        row = await find();
      }
      if (!row) throw badRequest('运动记录不存在');
      const session = toSession(row);
      const before = sessionColumns(session);
      const result = change(session);
      const after = sessionColumns(session);
      if (JSON.stringify(after) !== JSON.stringify(before)) {
        await trx.updateTable('sessions').set(after).where('id', '=', session.id).execute();
      }
      return result;
    });
  }

  addPause(
    userId: string,
    sessionId: string,
    pause: { pauseTime: string; pausedSeconds: number },
  ): Promise<void> {
    return this.transaction(async (trx) => {
      const row = await this.lockedSession(trx, userId)
        .where('id', '=', sessionId)
        .executeTakeFirst();
      if (!row) throw badRequest('运动记录不存在');
      if (row.state === 'finished') throw badRequest('该运动已结束');
      const cap = this.limits.pausesPerSession ?? PAUSES_PER_SESSION;
      if (row.pause_count >= cap) throw new ApiError(409, `该运动的暂停次数已达上限（${cap} 次）`);
      await trx
        .insertInto('pauses')
        .values({
          session_id: sessionId,
          seq: row.pause_count + 1,
          pause_time: pause.pauseTime,
          paused_seconds: pause.pausedSeconds,
        })
        .execute();
      await trx
        .updateTable('sessions')
        .set({ pause_count: row.pause_count + 1, state: 'paused' })
        .where('id', '=', sessionId)
        .execute();
    });
  }

  /** Ends the session for good; its pause list goes with it. */
  finishSession(userId: string, sessionId: string): Promise<void> {
    return this.transaction(async (trx) => {
      const row = await trx
        .updateTable('sessions')
        .set({ state: 'finished' })
        .where('id', '=', sessionId)
        .where('user_id', '=', userId)
        .returning('id')
        .executeTakeFirst();
      if (!row) throw badRequest('运动记录不存在');
      await trx.deleteFrom('pauses').where('session_id', '=', sessionId).execute();
    });
  }

  /** The user's sessions on the days from `first` to `last` ("YYYY-MM-DD"). */
  sessionsBetween(userId: string, first: string, last: string): Promise<SessionFigures[]> {
    return this.guard(async () => {
      const rows = await this.db
        .selectFrom('sessions')
        .select(['date', 'start_time', 'steps', 'distance', 'total_seconds', 'mode_seconds'])
        .where('user_id', '=', userId)
        .where('date', '>=', first)
        .where('date', '<=', last)
        .execute();
      return rows.map((row) => ({
        date: row.date,
        startTime: row.start_time,
        steps: row.steps,
        distance: row.distance,
        totalSeconds: row.total_seconds,
        modeSeconds: readModes(row.mode_seconds),
      }));
    });
  }

  // Upkeep

  /** Drops tokens, codes and resend marks that have run out. */
  async sweep(): Promise<void> {
    const now = this.now();
    // Whoever asked for this one, the next is due a minute on.
    this.nextSweepAt = now + SWEEP_INTERVAL_MS;
    await this.transaction(async (trx) => {
      await trx.deleteFrom('tokens').where('expires_at', '<=', now).execute();
      await trx
        .deleteFrom('sms_codes')
        .where('expires_at', '<=', now)
        .where('sent_at', '<=', now - this.limits.smsResendIntervalMs)
        .execute();
      await trx
        .deleteFrom('sms_budget')
        .where('window_start', '<', now - (now % SMS_WINDOW_MS))
        .execute();
    });
  }

  /** A sweep in the background, at most once a minute of clock time. */
  maybeSweep(): void {
    const now = this.now();
    if (now < this.nextSweepAt || this.sweeping) return;
    // A failed sweep was printed by `guard`; the next one tries again.
    this.sweeping = this.sweep()
      .catch(() => undefined)
      .finally(() => {
        this.sweeping = null;
      });
  }

  /** How much the store holds of what is swept or capped, for tests. */
  async sizes(): Promise<{ tokens: number; smsCodes: number; pauses: number }> {
    const count = async (table: 'tokens' | 'sms_codes' | 'pauses') => {
      const row = await this.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    };
    return {
      tokens: await count('tokens'),
      smsCodes: await count('sms_codes'),
      pauses: await count('pauses'),
    };
  }

  /** Takes in an older data file's records, once, into an empty database. */
  importRecords(records: ImportRecords, sourceHash: string): Promise<ImportOutcome> {
    return this.transaction(async (trx): Promise<ImportOutcome> => {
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
      for (const part of chunks(records.tokens, 200)) {
        await trx
          .insertInto('tokens')
          .values(
            part.map((token) => ({
              hash: token.hash,
              user_id: token.userId,
              issued_at: token.issuedAt,
              expires_at: token.expiresAt,
              parent_hash: null,
              first_used_at: token.issuedAt,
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
        .values({ source_hash: sourceHash, imported_at: this.now() })
        .execute();
      return 'imported';
    });
  }

  async close(): Promise<void> {
    await this.sweeping;
    await this.flushing;
    if (this.engine === 'sqlite') {
      // Everything into the database file itself, so that file alone is a whole copy.
      await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(this.db).catch(() => undefined);
    }
    await this.db.destroy();
  }
}
