import { createHash, randomBytes, randomInt } from 'node:crypto';

/** Everything the service knows, kept in memory while it runs (and saved by `DataFile`). */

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

/**
 * What outlives a restart, as plain JSON. Tokens are kept by their SHA-256 only,
 * so the saved file holds nothing that logs anyone in; SMS codes are not kept.
 */
export interface StoreSnapshot {
  nextUserId: number;
  nextSessionId: number;
  users: User[];
  tokens: { hash: string; userId: string; expiresAt: number }[];
  sessions: (Omit<ExerciseSession, 'modeSeconds'> & { modeSeconds: [number, number][] })[];
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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
  /** By the token's hash. */
  private readonly tokens = new Map<string, Issued>();
  private readonly smsCodes = new Map<string, IssuedCode>();
  private readonly lastSmsAt = new Map<string, number>();
  private readonly sessions = new Map<string, ExerciseSession>();
  private nextUserId = 10000000001;
  private nextSessionId = 1;
  private nextPruneAt = 0;

  constructor(
    private readonly limits: StoreLimits,
    saved?: StoreSnapshot,
  ) {
    if (saved) this.restore(saved);
  }

  private restore(saved: StoreSnapshot): void {
    const now = this.now();
    for (const user of saved.users) {
      const copy = { ...user };
      this.usersByPhone.set(copy.phone, copy);
      this.usersById.set(copy.id, copy);
      this.nextUserId = Math.max(this.nextUserId, Number(copy.id) + 1);
    }
    for (const { hash, userId, expiresAt } of saved.tokens) {
      if (now < expiresAt) this.tokens.set(hash, { userId, expiresAt });
    }
    for (const session of saved.sessions) {
      this.sessions.set(session.id, {
        ...session,
        modeSeconds: new Map(session.modeSeconds),
        pauses: session.pauses.map((pause) => ({ ...pause })),
      });
      const serial = Number(/-(\d+)$/.exec(session.id)?.[1] ?? 0);
      this.nextSessionId = Math.max(this.nextSessionId, serial + 1);
    }
    // The saved counters win when higher: ids are never given out twice.
    this.nextUserId = Math.max(this.nextUserId, saved.nextUserId);
    this.nextSessionId = Math.max(this.nextSessionId, saved.nextSessionId);
  }

  /** A copy of what outlives a restart; tokens that have run out are left behind. */
  snapshot(): StoreSnapshot {
    const now = this.now();
    return {
      nextUserId: this.nextUserId,
      nextSessionId: this.nextSessionId,
      users: [...this.usersById.values()].map((user) => ({ ...user })),
      tokens: [...this.tokens]
        .filter(([, issued]) => now < issued.expiresAt)
        .map(([hash, { userId, expiresAt }]) => ({ hash, userId, expiresAt })),
      sessions: [...this.sessions.values()].map((session) => ({
        ...session,
        modeSeconds: [...session.modeSeconds],
        pauses: session.pauses.map((pause) => ({ ...pause })),
      })),
    };
  }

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
    this.tokens.set(tokenHash(token), { userId, expiresAt: this.now() + this.limits.tokenTtlMs });
    return token;
  }

  /** A fresh token for the same user; the old one ends after the grace period. */
  renewToken(previous: string, userId: string): string {
    const old = this.tokens.get(tokenHash(previous));
    if (old) old.expiresAt = Math.min(old.expiresAt, this.now() + this.limits.tokenGraceMs);
    return this.issueToken(userId);
  }

  userForToken(token: string | undefined): User | null {
    if (!token) return null;
    const hash = tokenHash(token);
    const issued = this.tokens.get(hash);
    if (!issued) return null;
    if (this.now() >= issued.expiresAt) {
      this.tokens.delete(hash);
      return null;
    }
    return this.usersById.get(issued.userId) ?? null;
  }

  /** Drops tokens, codes and resend marks that have run out; at most once a minute of clock time. */
  private prune(): void {
    const now = this.now();
    if (now < this.nextPruneAt) return;
    this.nextPruneAt = now + PRUNE_INTERVAL_MS;
    for (const [hash, issued] of this.tokens) if (now >= issued.expiresAt) this.tokens.delete(hash);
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
