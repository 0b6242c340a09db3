import type { Selectable } from 'kysely';

import { pauseProblem, type Problem } from '../plausible';
import type { Database, Db } from './database';
import type { SessionsTable } from './schema';

/** Exercise sessions and their pauses, built up from the app's reports. */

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

/** One report of a session, checked already: its totals so far. */
export interface SessionReport {
  /** "" until the first reply gave one. */
  id: string;
  date: string;
  startTime: string;
  steps: number;
  distance: number;
  totalSeconds: number;
  deviceSN?: string;
  breakdown?: readonly { mode: number; seconds: number }[];
  /** The session's last report (it carries its end). */
  final: boolean;
}

export interface SessionLimits {
  sessionsPerUser: number;
  pausesPerSession: number;
}

export const SESSIONS_PER_USER = 10_000;
export const PAUSES_PER_SESSION = 200;

export type ReportOutcome =
  | { status: 'ok'; id: string }
  | { status: 'not-found' | 'finished' }
  | { status: 'session-cap'; cap: number };
export type PauseOutcome =
  | { status: 'ok' }
  | { status: 'not-found' | 'finished' }
  | { status: 'pause-cap'; cap: number }
  | { status: 'implausible'; problem: Problem };
export type FinishOutcome = { status: 'ok' } | { status: 'not-found' };

export function readModes(text: string): Map<number, number> {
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

export function sessionColumns(session: ExerciseSession) {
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

/**
 * The app reports the session's running totals every few seconds with the
 * seconds it counted in each mode. Several modes replace what was built up;
 * one mode alone has the time since the previous report credited to it, which
 * comes to the same for a count of one mode and also takes an older app's
 * report of the current mode with all the elapsed time.
 */
function creditModes(
  session: ExerciseSession,
  breakdown: readonly { mode: number; seconds: number }[],
): void {
  if (breakdown.length === 1) {
    const [{ mode, seconds }] = breakdown;
    const delta = Math.max(0, seconds - session.reportedSeconds);
    session.modeSeconds.set(mode, (session.modeSeconds.get(mode) ?? 0) + delta);
    session.reportedSeconds = Math.max(session.reportedSeconds, seconds);
  } else if (breakdown.length > 1) {
    // A full breakdown replaces what was built up.
    session.modeSeconds = new Map();
    for (const { mode, seconds } of breakdown) {
      session.modeSeconds.set(mode, (session.modeSeconds.get(mode) ?? 0) + seconds);
    }
    session.reportedSeconds = breakdown.reduce((sum, e) => sum + e.seconds, 0);
  }
}

export class Sessions {
  constructor(
    private readonly database: Database,
    private readonly limits: SessionLimits,
  ) {}

  private locked(trx: Db, userId: string) {
    return trx
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', userId)
      .$if(this.database.engine === 'postgres', (qb) => qb.forUpdate());
  }

  /**
   * Keeps a report. A report without an id whose first reply was lost belongs
   * to the session that began at the same moment, not to a new one; a session
   * named by id must be the user's own (another user's is not found either).
   */
  report(userId: string, report: SessionReport): Promise<ReportOutcome> {
    return this.database.transaction(async (trx): Promise<ReportOutcome> => {
      const find = () =>
        report.id
          ? this.locked(trx, userId).where('id', '=', report.id).executeTakeFirst()
          : this.locked(trx, userId)
              .where('date', '=', report.date)
              .where('start_time', '=', report.startTime)
              .executeTakeFirst();
      let row = await find();
      if (!row && report.id) return { status: 'not-found' };
      if (!row) {
        const made = await this.create(trx, userId, report);
        if (made) return made;
        // The same start reported at the same moment by another request.
        row = await find();
        if (!row) return { status: 'not-found' };
      }
      const session = toSession(row);
      if (session.state === 'finished') {
        // A final report sent again (its reply was lost) is the same session, already counted.
        return report.final ? { status: 'ok', id: session.id } : { status: 'finished' };
      }
      const before = JSON.stringify(sessionColumns(session));
      apply(session, report);
      const after = sessionColumns(session);
      if (JSON.stringify(after) !== before) {
        await trx.updateTable('sessions').set(after).where('id', '=', session.id).execute();
      }
      return { status: 'ok', id: session.id };
    });
  }

  /** A new session made from its first report; undefined when another request made it first. */
  private async create(
    trx: Db,
    userId: string,
    report: SessionReport,
  ): Promise<ReportOutcome | undefined> {
    const cap = this.limits.sessionsPerUser;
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
    if (!counted) return { status: 'session-cap', cap };
    const session: ExerciseSession = {
      id: `ex-${userId}-${counted.session_serial}`,
      userId,
      date: report.date,
      startTime: report.startTime,
      steps: 0,
      distance: 0,
      totalSeconds: 0,
      deviceSN: '',
      modeSeconds: new Map(),
      reportedSeconds: 0,
      state: 'running',
    };
    apply(session, report);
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
    if (made) return { status: 'ok', id: session.id };
    await trx
      .updateTable('users')
      .set((eb) => ({ session_count: eb('session_count', '-', 1) }))
      .where('id', '=', userId)
      .execute();
    return undefined;
  }

  pause(
    userId: string,
    sessionId: string,
    pause: { pauseTime: string; pausedSeconds: number },
  ): Promise<PauseOutcome> {
    return this.database.transaction(async (trx): Promise<PauseOutcome> => {
      const row = await this.locked(trx, userId).where('id', '=', sessionId).executeTakeFirst();
      if (!row) return { status: 'not-found' };
      if (row.state === 'finished') return { status: 'finished' };
      const problem = pauseProblem(row.start_time, pause);
      if (problem) return { status: 'implausible', problem };
      const cap = this.limits.pausesPerSession;
      if (row.pause_count >= cap) return { status: 'pause-cap', cap };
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
      return { status: 'ok' };
    });
  }

  /** Ends the session for good; its pause list goes with it. */
  finish(userId: string, sessionId: string): Promise<FinishOutcome> {
    return this.database.transaction(async (trx): Promise<FinishOutcome> => {
      const row = await trx
        .updateTable('sessions')
        .set({ state: 'finished' })
        .where('id', '=', sessionId)
        .where('user_id', '=', userId)
        .returning('id')
        .executeTakeFirst();
      // The update matched nothing, so there is nothing to undo.
      if (!row) return { status: 'not-found' };
      await trx.deleteFrom('pauses').where('session_id', '=', sessionId).execute();
      return { status: 'ok' };
    });
  }
}

function apply(session: ExerciseSession, report: SessionReport): void {
  session.steps = report.steps;
  session.distance = report.distance;
  session.totalSeconds = report.totalSeconds;
  if (report.deviceSN !== undefined) session.deviceSN = report.deviceSN;
  if (report.breakdown) creditModes(session, report.breakdown);
  session.state = report.final ? 'ended' : 'running';
}
