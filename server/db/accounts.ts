import { createHash, randomBytes } from 'node:crypto';

import type { Selectable } from 'kysely';

import type { Database, Db } from './database';
import type { UsersTable } from './schema';
import type { SmsCodes, SmsRedeem } from './smsCodes';

/**
 * Users and their log-ins. A log-in is a chain of tokens: each renewal adds
 * the next one. A token stays good until a newer one of its log-in is first
 * used, and for a grace period after that (requests already under way). Using
 * it again for a renewal after that point means two holders: the whole
 * log-in ends, and each of its tokens says so from then on.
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

export interface AccountLimits {
  clock: () => number;
  tokenTtlMs: number;
  /** How long a token keeps working once a newer one of its log-in has been used. */
  tokenGraceMs: number;
}

/** Log-ins kept per user; a new one past it ends the user's oldest. */
export const LOGINS_PER_USER = 5;
/** Unused tokens of a log-in kept beside the newest one. */
export const UNUSED_RENEWALS_KEPT = 3;
/** Tokens are 48 hex digits; a longer header is not one of ours and is not looked up. */
export const MAX_TOKEN_LENGTH = 128;

export type LogIn = { status: 'ok'; user: User; token: string } | { status: SmsRedeem };
/** What a token is worth: `retired` is past its grace, `ended` belongs to a log-in ended for reuse. */
export type TokenCheck = { status: 'ok'; user: User } | { status: 'retired' | 'ended' | 'unknown' };
export type Renewal =
  { status: 'renewed'; token: string; userId: string } | { status: 'ended' | 'unknown' };

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function toUser(row: Selectable<UsersTable>): User {
  const user: User = { id: row.id, phone: row.phone };
  if (row.user_name !== null) user.userName = row.user_name;
  if (row.height !== null) user.height = row.height;
  if (row.weight !== null) user.weight = row.weight;
  if (row.sex === 'male' || row.sex === 'female') user.sex = row.sex;
  if (row.birthday !== null) user.birthday = row.birthday;
  return user;
}

export class Accounts {
  constructor(
    private readonly database: Database,
    private readonly sms: SmsCodes,
    private readonly limits: AccountLimits,
  ) {}

  private now(): number {
    return this.limits.clock();
  }

  /** Uses up the phone's code and logs its user in, made on the first log-in. */
  logIn(phone: string, code: string): Promise<LogIn> {
    return this.database.transaction(async (trx): Promise<LogIn> => {
      const redeemed = await this.sms.redeem(trx, phone, code);
      if (redeemed !== 'ok') return { status: redeemed };
      const user = await this.userForPhone(trx, phone);
      const token = await this.startLogIn(trx, user.id);
      return { status: 'ok', user, token };
    });
  }

  private async userForPhone(trx: Db, phone: string): Promise<User> {
    const known = await trx
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (known) return toUser(known);
    const counter = await trx
      .updateTable('counters')
      .set((eb) => ({ value: eb('value', '+', 1) }))
      .where('name', '=', 'user')
      .returning('value')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('users')
      .values({
        id: String(counter.value - 1),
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

  /** A new log-in with its first token; the user's oldest beyond the cap end. */
  private async startLogIn(trx: Db, userId: string): Promise<string> {
    const now = this.now();
    const loginId = randomBytes(12).toString('hex');
    await trx
      .insertInto('logins')
      .values({ id: loginId, user_id: userId, started_at: now, generation: 0, ended_at: null })
      .execute();
    const token = await this.issue(trx, userId, loginId, 0);
    const beyond = await trx
      .selectFrom('logins')
      .select('id')
      .where('user_id', '=', userId)
      .where('ended_at', 'is', null)
      .orderBy('started_at', 'desc')
      .orderBy('id', 'desc')
      .limit(100)
      .offset(LOGINS_PER_USER)
      .execute();
    if (beyond.length > 0) {
      const ids = beyond.map((row) => row.id);
      await trx.deleteFrom('tokens').where('login_id', 'in', ids).execute();
      await trx.deleteFrom('logins').where('id', 'in', ids).execute();
    }
    return token;
  }

  private async issue(trx: Db, userId: string, loginId: string, generation: number) {
    const now = this.now();
    const token = randomBytes(24).toString('hex');
    await trx
      .insertInto('tokens')
      .values({
        hash: tokenHash(token),
        user_id: userId,
        login_id: loginId,
        generation,
        issued_at: now,
        expires_at: now + this.limits.tokenTtlMs,
        first_used_at: null,
        retired_at: null,
        ended_at: null,
      })
      .execute();
    return token;
  }

  /** The user behind a token. Its first use retires the older tokens of its log-in. */
  check(token: string): Promise<TokenCheck> {
    if (token.length > MAX_TOKEN_LENGTH) return Promise.resolve({ status: 'unknown' });
    return this.database.read(async (db): Promise<TokenCheck> => {
      const now = this.now();
      const row = await db
        .selectFrom('tokens')
        .innerJoin('users', 'users.id', 'tokens.user_id')
        .selectAll('users')
        .select([
          'tokens.hash',
          'tokens.login_id',
          'tokens.generation',
          'tokens.expires_at',
          'tokens.first_used_at',
          'tokens.retired_at',
          'tokens.ended_at',
        ])
        .where('tokens.hash', '=', tokenHash(token))
        .executeTakeFirst();
      if (!row || now >= row.expires_at) return { status: 'unknown' };
      if (row.ended_at !== null) return { status: 'ended' };
      if (row.retired_at !== null && now >= row.retired_at + this.limits.tokenGraceMs) {
        return { status: 'retired' };
      }
      if (row.first_used_at === null) await this.markUsed(row.hash, row.login_id, row.generation);
      return { status: 'ok', user: toUser(row) };
    });
  }

  private markUsed(hash: string, loginId: string, generation: number): Promise<void> {
    return this.database.transaction((trx) => this.retireOlder(trx, hash, loginId, generation));
  }

  /** The token's first use: the older tokens of its log-in work for the grace period from now. */
  private async retireOlder(
    trx: Db,
    hash: string,
    loginId: string,
    generation: number,
  ): Promise<void> {
    const now = this.now();
    const marked = await trx
      .updateTable('tokens')
      .set({ first_used_at: now })
      .where('hash', '=', hash)
      .where('first_used_at', 'is', null)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) === 0) return;
    await trx
      .updateTable('tokens')
      .set({ retired_at: now })
      .where('login_id', '=', loginId)
      .where('generation', '<', generation)
      .where('retired_at', 'is', null)
      .execute();
  }

  /**
   * The next token of the token's log-in. A token renewed again after a newer
   * one was used (a copy in other hands, or the owner's after a thief renewed
   * first) ends the log-in.
   */
  renew(token: string): Promise<Renewal> {
    if (token.length > MAX_TOKEN_LENGTH) return Promise.resolve({ status: 'unknown' });
    return this.database.transaction(async (trx): Promise<Renewal> => {
      const now = this.now();
      const row = await trx
        .selectFrom('tokens')
        .innerJoin('logins', 'logins.id', 'tokens.login_id')
        .select([
          'tokens.hash',
          'tokens.user_id',
          'tokens.login_id',
          'tokens.generation as tokenGeneration',
          'tokens.expires_at',
          'tokens.first_used_at',
          'tokens.retired_at',
          'logins.ended_at',
          'logins.generation',
        ])
        .where('tokens.hash', '=', tokenHash(token))
        .$if(this.database.engine === 'postgres', (qb) => qb.forUpdate())
        .executeTakeFirst();
      if (!row || now >= row.expires_at) return { status: 'unknown' };
      if (row.ended_at !== null) return { status: 'ended' };
      if (row.retired_at !== null) {
        await trx
          .updateTable('logins')
          .set({ ended_at: now })
          .where('id', '=', row.login_id)
          .execute();
        await trx
          .updateTable('tokens')
          .set({ ended_at: now })
          .where('login_id', '=', row.login_id)
          .execute();
        return { status: 'ended' };
      }
      // A renewal is a use: the log-in's older tokens now live out their grace.
      if (row.first_used_at === null) {
        await this.retireOlder(trx, row.hash, row.login_id, row.tokenGeneration);
      }
      const generation = row.generation + 1;
      await trx.updateTable('logins').set({ generation }).where('id', '=', row.login_id).execute();
      const next = await this.issue(trx, row.user_id, row.login_id, generation);
      // Renewals whose replies were lost leave unused tokens; the latest few are kept (replies
      // that cross each other), no more, however often a client renews.
      await trx
        .deleteFrom('tokens')
        .where('login_id', '=', row.login_id)
        .where('first_used_at', 'is', null)
        .where('generation', '<', generation - UNUSED_RENEWALS_KEPT + 1)
        .execute();
      return { status: 'renewed', token: next, userId: row.user_id };
    });
  }
}
