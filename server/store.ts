import { randomBytes, randomInt } from 'node:crypto';

/** Everything the service knows, kept in memory while it runs. */

export interface User {
  id: string;
  phone: string;
  userName?: string;
  height?: number;
  weight?: number;
  sex?: 'male' | 'female';
  birthday?: string;
}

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
  state: 'running' | 'paused' | 'ended' | 'finished';
  pauses: { pauseTime: string; pausedSeconds: number }[];
}

interface Issued {
  userId: string;
  expiresAt: number;
}

interface IssuedCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

export interface StoreLimits {
  clock: () => number;
  smsCodeTtlMs: number;
  tokenTtlMs: number;
  /** How long a renewed token keeps working, for requests already under way. */
  tokenGraceMs: number;
  /** The wait after a code before the same phone may have another one. */
  smsResendIntervalMs: number;
  fixedSmsCode?: string;
}

/** Wrong tries that use up a code. */
export const SMS_MAX_WRONG_TRIES = 5;
/** Clock time between sweeps of what has run out. */
const PRUNE_INTERVAL_MS = 60_000;

export type SmsIssue = { status: 'issued'; code: string } | { status: 'wait'; seconds: number };
export type SmsRedeem = 'ok' | 'missing' | 'stale' | 'wrong' | 'used-up';

export class DevStore {
  private readonly usersByPhone = new Map<string, User>();
  private readonly usersById = new Map<string, User>();
  private readonly tokens = new Map<string, Issued>();
  private readonly smsCodes = new Map<string, IssuedCode>();
  private readonly lastSmsAt = new Map<string, number>();
  private readonly sessions = new Map<string, ExerciseSession>();
  private nextUserId = 10000000001;
  private nextSessionId = 1;
  private nextPruneAt = 0;

  constructor(private readonly limits: StoreLimits) {}

  private now(): number {
    return this.limits.clock();
  }

  /** Issues the phone's code, replacing any earlier one, unless the last one is too recent. */
  issueSmsCode(phone: string): SmsIssue {
    this.prune();
    const now = this.now();
    const last = this.lastSmsAt.get(phone);
    const readyAt = last === undefined ? now : last + this.limits.smsResendIntervalMs;
    if (now < readyAt) return { status: 'wait', seconds: Math.ceil((readyAt - now) / 1000) };
    const code = this.limits.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(phone, { code, expiresAt: now + this.limits.smsCodeTtlMs, wrongTries: 0 });
    this.lastSmsAt.set(phone, now);
    return { status: 'issued', code };
  }

  /**
   * Uses up the phone's code. A wrong code counts against it; the last allowed
   * wrong try kills it ('used-up', as is every try after that until a new code).
   */
  redeemSmsCode(phone: string, code: string): SmsRedeem {
    const issued = this.smsCodes.get(phone);
    if (!issued) return 'missing';
    if (this.now() >= issued.expiresAt) {
      this.smsCodes.delete(phone);
      return 'stale';
    }
    if (issued.wrongTries >= SMS_MAX_WRONG_TRIES) return 'used-up';
    if (issued.code !== code) {
      issued.wrongTries += 1;
      return issued.wrongTries >= SMS_MAX_WRONG_TRIES ? 'used-up' : 'wrong';
    }
    this.smsCodes.delete(phone);
    return 'ok';
  }

  userForPhone(phone: string): User {
    let user = this.usersByPhone.get(phone);
    if (!user) {
      user = { id: String(this.nextUserId++), phone };
      this.usersByPhone.set(phone, user);
      this.usersById.set(user.id, user);
    }
    return user;
  }

  issueToken(userId: string): string {
    this.prune();
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { userId, expiresAt: this.now() + this.limits.tokenTtlMs });
    return token;
  }

  /** A fresh token for the same user; the old one ends after the grace period. */
  renewToken(previous: string, userId: string): string {
    const old = this.tokens.get(previous);
    if (old) old.expiresAt = Math.min(old.expiresAt, this.now() + this.limits.tokenGraceMs);
    return this.issueToken(userId);
  }

  userForToken(token: string | undefined): User | null {
    if (!token) return null;
    const issued = this.tokens.get(token);
    if (!issued) return null;
    if (this.now() >= issued.expiresAt) {
      this.tokens.delete(token);
      return null;
    }
    return this.usersById.get(issued.userId) ?? null;
  }

  /** Drops tokens, codes and resend marks that have run out; at most once a minute of clock time. */
  private prune(): void {
    const now = this.now();
    if (now < this.nextPruneAt) return;
    this.nextPruneAt = now + PRUNE_INTERVAL_MS;
    for (const [token, issued] of this.tokens)
      if (now >= issued.expiresAt) this.tokens.delete(token);
    for (const [phone, issued] of this.smsCodes) {
      if (now >= issued.expiresAt) this.smsCodes.delete(phone);
    }
    for (const [phone, at] of this.lastSmsAt) {
      if (now >= at + this.limits.smsResendIntervalMs) this.lastSmsAt.delete(phone);
    }
  }

  /** How much the store holds, for tests of the pruning. */
  sizes(): { tokens: number; smsCodes: number; resendMarks: number } {
    return {
      tokens: this.tokens.size,
      smsCodes: this.smsCodes.size,
      resendMarks: this.lastSmsAt.size,
    };
  }

  createSession(userId: string, date: string, startTime: string): ExerciseSession {
    const session: ExerciseSession = {
      id: `ex-${userId}-${this.nextSessionId++}`,
      userId,
      date,
      startTime,
      steps: 0,
      distance: 0,
      totalSeconds: 0,
      deviceSN: '',
      modeSeconds: new Map(),
      reportedSeconds: 0,
      state: 'running',
      pauses: [],
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The user's session that began at `startTime` on `date`, or null. */
  sessionStartedAt(userId: string, date: string, startTime: string): ExerciseSession | null {
    for (const session of this.sessions.values()) {
      if (session.userId === userId && session.date === date && session.startTime === startTime) {
        return session;
      }
    }
    return null;
  }

  /** The user's own session, or null (another user's session is not found either). */
  session(userId: string, id: string): ExerciseSession | null {
    const session = this.sessions.get(id);
    return session && session.userId === userId ? session : null;
  }

  sessionsOf(userId: string): ExerciseSession[] {
    return [...this.sessions.values()].filter((s) => s.userId === userId);
  }
}
