import { createHash, randomInt } from 'node:crypto';

import type { Database, Db } from './database';
import { Rollback } from './database';

/**
 * SMS codes: one live code per phone, kept as a hash. Codes are budgeted per
 * phone, per client address and for the whole service, so that no single
 * client can use up what everybody else needs to log in.
 */

export interface SmsLimits {
  clock: () => number;
  smsCodeTtlMs: number;
  /** The wait after a code before the same phone may have another one. */
  smsResendIntervalMs: number;
  /** Codes the whole service sends in a minute; 0 for no limit. */
  smsPerMinute: number;
  /** Codes one client address may have in ten minutes; 0 for no limit. */
  smsPerClient: number;
  /** Codes one phone may have in an hour; 0 for no limit. */
  smsPerPhone: number;
  fixedSmsCode?: string;
}

/** Wrong tries that use up a code. */
export const SMS_MAX_WRONG_TRIES = 5;

interface Budget {
  scope: string;
  windowMs: number;
  cap: number;
}

export type SmsIssue = { status: 'issued'; code: string } | { status: 'wait'; seconds: number };
export type SmsRedeem = 'ok' | 'missing' | 'stale' | 'wrong' | 'used-up';

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

export class SmsCodes {
  constructor(
    private readonly database: Database,
    private readonly limits: SmsLimits,
  ) {}

  private budgets(phone: string, client: string): Budget[] {
    const { smsPerClient, smsPerPhone, smsPerMinute } = this.limits;
    return [
      { scope: `phone:${phone}`, windowMs: 3600_000, cap: smsPerPhone },
      { scope: `client:${client}`, windowMs: 600_000, cap: smsPerClient },
      { scope: 'all', windowMs: 60_000, cap: smsPerMinute },
    ].filter((budget) => budget.cap > 0);
  }

  /**
   * Issues the phone's code, replacing any earlier one, unless the phone had
   * one too recently or a budget it falls under is spent; then nothing is
   * counted and the earlier code stays.
   */
  issue(phone: string, client: string): Promise<SmsIssue> {
    const { smsResendIntervalMs: interval, smsCodeTtlMs } = this.limits;
    return this.database.transaction(async (trx): Promise<SmsIssue> => {
      const now = this.limits.clock();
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
      for (const budget of this.budgets(phone, client)) {
        const windowStart = now - (now % budget.windowMs);
        const counted = await trx
          .insertInto('sms_counts')
          .values({ scope: budget.scope, window_start: windowStart, sent: 1 })
          .onConflict((oc) =>
            oc
              .columns(['scope', 'window_start'])
              .doUpdateSet((eb) => ({ sent: eb('sms_counts.sent', '+', 1) }))
              .where('sms_counts.sent', '<', budget.cap),
          )
          .returning('sent')
          .executeTakeFirst();
        if (!counted) {
          const seconds = Math.max(1, Math.ceil((windowStart + budget.windowMs - now) / 1000));
          // Nothing of this request is kept: the phone's earlier code, the other budgets.
          throw new Rollback<SmsIssue>({ status: 'wait', seconds });
        }
      }
      return { status: 'issued', code };
    });
  }

  /**
   * Uses up the phone's code. A wrong code counts against it; the last allowed
   * wrong try kills it ('used-up', as is every try after that until a new code).
   */
  async redeem(trx: Db, phone: string, code: string): Promise<SmsRedeem> {
    const now = this.limits.clock();
    const used = await trx
      .updateTable('sms_codes')
      .set({ code_hash: null })
      .where('phone', '=', phone)
      .where('code_hash', '=', codeHash(phone, code))
      .where('expires_at', '>', now)
      .where('wrong_tries', '<', SMS_MAX_WRONG_TRIES)
      .returning('phone')
      .executeTakeFirst();
    if (used) return 'ok';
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

  /** Drops codes and budget windows that have run out. */
  async sweep(trx: Db, now: number): Promise<void> {
    await trx
      .deleteFrom('sms_codes')
      .where('expires_at', '<=', now)
      .where('sent_at', '<=', now - this.limits.smsResendIntervalMs)
      .execute();
    // The longest window is an hour.
    await trx
      .deleteFrom('sms_counts')
      .where('window_start', '<', now - 3600_000)
      .execute();
  }
}
