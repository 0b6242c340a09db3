/**
 * Running exercise sessions kept on the phone, so that one the app never got
 * to end (killed in the background, a crash, a reload of the page, the
 * logged-in area closed under it) still ends on the backend. A session saves
 * what closing it takes with each report; when the logged-in area opens, a
 * session no screen of this run of the app is running any more is closed at
 * the last moment it was known to run and handed to the kept-report path.
 */
import { errorText } from '@/lib/errorText';
import { storedList } from '@/lib/storedList';
import { log } from '@/platform/log';
import { summaryOfFinal, useSessionSummaryStore } from '@/stores/useSessionSummaryStore';

import { deliverKeptSessions, keepFinal } from './keptSessions';
import { ownsNow, type SessionOwner } from './sessionOwner';
import type { ExerciseSubmitBody } from './types';

export const RUNNING_SESSIONS_KEY = '@running_exercise_sessions';

/** Whose session (SessionOwner): its final report goes out only under that log-in's user. */
export interface RunningSession extends SessionOwner {
  /**
   * The latest report (not final), built when saved: the identifier once
   * known, the start, the elapsed seconds, the steps and distance, the mode
   * breakdown, and in `currentTime` the last moment the session was known to run.
   */
  report: ExerciseSubmitBody;
}

function isRunningSession(value: unknown): value is RunningSession {
  if (typeof value !== 'object' || value === null) return false;
  const { report, userId, logIn } = value as Partial<RunningSession>;
  return (
    (userId === null || typeof userId === 'string') &&
    (logIn === undefined || typeof logIn === 'string') &&
    typeof report === 'object' &&
    report !== null &&
    typeof report.startTime === 'string' &&
    typeof report.date === 'string' &&
    typeof report.totalSeconds === 'number'
  );
}

/** Start times of the sessions a screen of this run of the app is running. */
const live = new Set<string>();

const saved = storedList(RUNNING_SESSIONS_KEY, isRunningSession);

const sameSession = (a: RunningSession, startTime: string): boolean =>
  a.report.startTime === startTime;

/** A screen of this run of the app runs the session that began at `startTime`: it is not closed. */
export function holdRunningSession(startTime: string): void {
  live.add(startTime);
}

/** The screen running it is gone: what was saved last is closed when the logged-in area opens. */
export function releaseRunningSession(startTime: string): void {
  live.delete(startTime);
}

/** Keeps (or brings up to date) a running session. */
export async function saveRunningSession(session: RunningSession): Promise<void> {
  const { startTime } = session.report;
  try {
    await saved.update((list) => [...list.filter((s) => !sameSession(s, startTime)), session]);
  } catch (error) {
    log.warn('[运动记录] 保存进行中的运动失败:', errorText(error));
  }
}

/** The session ended (its final report taken, kept or refused): nothing is left to close. */
export async function clearRunningSession(startTime: string): Promise<void> {
  live.delete(startTime);
  try {
    await saved.update((list) => list.filter((s) => !sameSession(s, startTime)));
  } catch (error) {
    log.warn('[运动记录] 清除进行中的运动失败:', errorText(error));
  }
}

/** The final report of a kept session: it ends where it was last known to run. */
export function finalOfKept({ report }: RunningSession): ExerciseSubmitBody {
  return { ...report, currentTime: '', endTime: report.currentTime || report.startTime };
}

let closing: Promise<boolean> | null = null;

/**
 * Closes every kept session no screen is running: its final report goes to the
 * kept-report path, for the user it began under, and is sent at once when that
 * user is logged in, who is then told (the summary's notice). Never fails.
 */
export async function closeKeptRunningSessions(): Promise<void> {
  // One at a time: two at once would both find, and keep, the same session.
  closing ??= closeAll().finally(() => {
    closing = null;
  });
  // A delivery already under way goes round again for what this kept.
  if (await closing) await deliverKeptSessions();
}

/** Hands the sessions no screen runs to the kept-report path; true when it kept any. */
async function closeAll(): Promise<boolean> {
  let keptAny = false;
  try {
    const closed = (await saved.read()).filter((s) => !live.has(s.report.startTime));
    if (closed.length === 0) return false;
    for (const session of closed) {
      const final = finalOfKept(session);
      // Kept first, then let go of: a kill in between closes it twice, and the
      // backend takes a final report sent again as the same session.
      await keepFinal(final, { userId: session.userId, logIn: session.logIn });
      keptAny = true;
      await saved.update((list) => list.filter((s) => !sameSession(s, session.report.startTime)));
      log.info(`[运动记录] 上次运动未正常结束，已按最后记录的时间结束: ${final.endTime}`);
      // The log-in as it is now: the area may have closed meanwhile, and a
      // notice shown then would greet the next log-in.
      if (ownsNow(session)) {
        useSessionSummaryStore.getState().show(summaryOfFinal(final, true));
      }
    }
  } catch (error) {
    log.warn('[运动记录] 结束上次运动失败:', errorText(error));
  }
  return keptAny;
}
