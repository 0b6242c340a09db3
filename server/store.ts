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

export class DevStore {
  private readonly usersByPhone = new Map<string, User>();
  private readonly usersById = new Map<string, User>();
  private readonly tokens = new Map<string, Issued>();
  private readonly smsCodes = new Map<string, { code: string; expiresAt: number }>();
  private readonly sessions = new Map<string, ExerciseSession>();
  private nextUserId = 10000000001;
  private nextSessionId = 1;

  constructor(
    private readonly clock: () => number,
    private readonly smsCodeTtlMs: number,
    private readonly tokenTtlMs: number,
    private readonly fixedSmsCode?: string,
  ) {}

  /** Issues the phone's code, replacing any earlier one. */
  issueSmsCode(phone: string): string {
    const code = this.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(phone, { code, expiresAt: this.clock() + this.smsCodeTtlMs });
    return code;
  }

  /** Uses up the phone's code; 'missing', 'stale' or 'wrong' when it does not match. */
  redeemSmsCode(phone: string, code: string): 'ok' | 'missing' | 'stale' | 'wrong' {
    const issued = this.smsCodes.get(phone);
    if (!issued) return 'missing';
    if (this.clock() >= issued.expiresAt) {
      this.smsCodes.delete(phone);
      return 'stale';
    }
    if (issued.code !== code) return 'wrong';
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
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { userId, expiresAt: this.clock() + this.tokenTtlMs });
    return token;
  }

  userForToken(token: string | undefined): User | null {
    if (!token) return null;
    const issued = this.tokens.get(token);
    if (!issued) return null;
    if (this.clock() >= issued.expiresAt) {
      this.tokens.delete(token);
      return null;
    }
    return this.usersById.get(issued.userId) ?? null;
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
