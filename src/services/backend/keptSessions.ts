/**
 * Ends of exercise sessions that did not reach the backend. A final report
 * that got no reply (or failed for any reason but a refusal of its body) is
 * kept on the phone with its finish request, and sent again when the
 * logged-in area opens and after each request the backend accepts, until the
 * backend takes it.
 */
import { errorText } from '@/lib/errorText';
import { storedList } from '@/lib/storedList';
import { log } from '@/platform/log';
import { finalReportKey, useFinalReportStore } from '@/stores/useFinalReportStore';
import { useSessionStore } from '@/stores/useSessionStore';

import { exerciseApi } from './api';
import { HttpError, onRequestSucceeded } from './http';
import { currentOwner, ownsNow, type SessionOwner } from './sessionOwner';
import type { ExerciseSubmitBody } from './types';

export const KEPT_SESSIONS_KEY = '@kept_exercise_sessions';
/** A phone that stays offline for weeks must not grow the entry without end. */
export const KEPT_SESSIONS_LIMIT = 50;

/** Whose session it is (SessionOwner): another log-in does not receive it. */
export interface KeptSession extends SessionOwner {
  key: string;
  /** The final report still to be taken; null once taken and only the finish is left. */
  body: ExerciseSubmitBody | null;
  /** The session's identifier, when known; the finish request goes out with it. */
  sessionId: string;
  keptAt: number;
}

// Replies that say nothing about the body: the way there (a gateway's 404, a
// header too large), the timing or the rate. Sent again later, it may be taken.
const NOT_ABOUT_THE_BODY = new Set([404, 408, 425, 429, 431]);

/** The backend read the body and refused it: sending it again would be refused again. */
export function isRejection(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.status === undefined) return false;
  // About the log-in, not the report: kept for the session that can send it.
  if (error.session !== null) return false;
  const { status } = error;
  if (status >= 200 && status <= 299) return true;
  if (NOT_ABOUT_THE_BODY.has(status)) return false;
  return status >= 400 && status <= 499;
}

function isKeptSession(value: unknown): value is KeptSession {
  if (typeof value !== 'object' || value === null) return false;
  const { key, sessionId } = value as Partial<KeptSession>;
  return typeof key === 'string' && typeof sessionId === 'string';
}

const kept = storedList(KEPT_SESSIONS_KEY, isKeptSession);

export function readKeptSessions(): Promise<KeptSession[]> {
  return kept.read();
}

let counter = 0;

/**
 * Keeps a final report (and the finish request after it) to send later, for
 * `owner` when given (the log-in the session began under), else for the
 * log-in of now.
 */
export async function keepFinal(body: ExerciseSubmitBody, owner?: SessionOwner): Promise<void> {
  await keep(body, body.exerciseSessionId ?? '', owner);
}

/** Keeps a finish request whose final report the backend already took. */
export async function keepFinish(sessionId: string, owner?: SessionOwner): Promise<void> {
  if (sessionId) await keep(null, sessionId, owner);
}

async function keep(
  body: ExerciseSubmitBody | null,
  sessionId: string,
  owner: SessionOwner = currentOwner(),
): Promise<void> {
  const entry: KeptSession = {
    key: `${Date.now()}-${++counter}`,
    body,
    sessionId,
    userId: owner.userId,
    logIn: owner.logIn,
    keptAt: Date.now(),
  };
  await kept.update((list) => [...list, entry].slice(-KEPT_SESSIONS_LIMIT));
  if (body) useFinalReportStore.getState().markWaiting(finalReportKey(body));
  log.warn('[运动记录] 运动结束数据未送达，已保存待重发');
}

type Outcome = 'taken' | 'refused' | 'failed';

async function attempt(send: () => Promise<unknown>): Promise<Outcome> {
  try {
    await send();
    return 'taken';
  } catch (error) {
    if (isRejection(error)) {
      log.warn('[运动记录] 服务器拒收保存的运动数据:', errorText(error));
      return 'refused';
    }
    return 'failed';
  }
}

/** Sends one entry; true when the backend is reachable and the next one may follow. */
async function deliver(entry: KeptSession): Promise<boolean> {
  let sessionId = entry.sessionId;
  if (entry.body) {
    const body = entry.body;
    const reports = useFinalReportStore.getState();
    let given = '';
    let refusal = '';
    const outcome = await attempt(async () => {
      try {
        given = (await exerciseApi.submit(body))?.exerciseSessionId ?? '';
      } catch (error) {
        refusal = errorText(error);
        throw error;
      }
    });
    if (outcome === 'failed') return false;
    if (outcome === 'refused') {
      reports.markRefused(finalReportKey(body), refusal);
      await kept.update((list) => list.filter((e) => e.key !== entry.key));
      return true;
    }
    reports.markTaken(finalReportKey(body));
    sessionId = sessionId || given;
    if (!sessionId) {
      await kept.update((list) => list.filter((e) => e.key !== entry.key));
      return true;
    }
    // Taken: only the finish is left, and the final report is never sent again.
    await kept.update((list) =>
      list.map((e) => (e.key === entry.key ? { ...e, body: null, sessionId } : e)),
    );
  }
  const outcome = await attempt(() => exerciseApi.finish({ exerciseSessionId: sessionId }));
  if (outcome === 'failed') return false;
  await kept.update((list) => list.filter((e) => e.key !== entry.key));
  return true;
}

/** One round: the kept sessions of the logged-in user, oldest first. Never fails. */
async function deliverRound(): Promise<void> {
  try {
    const session = useSessionStore.getState();
    await session.ready();
    if (useSessionStore.getState().status !== 'loggedIn') return;
    const list = await readKeptSessions();
    for (const entry of list) {
      // A session that ended on the way stops the round; the rest waits for the next log-in.
      if (useSessionStore.getState().status !== 'loggedIn') break;
      if (!ownsNow(entry)) continue;
      if (!(await deliver(entry))) break;
    }
  } catch (error) {
    log.warn('[运动记录] 重发保存的运动数据失败:', errorText(error));
  }
}

let running: Promise<void> | null = null;
/** Asked for while a round was going, which may have read the list before the asker's entries joined it. */
let again = false;

/**
 * Sends the kept sessions of the logged-in user, one run at a time. A call
 * made during a run has it go round once more, so the run it waits for
 * includes whatever was kept before the call.
 */
export function deliverKeptSessions(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        again = false;
        await deliverRound();
      } while (again);
    } finally {
      running = null;
    }
  })();
  return running;
}

/** How often the logged-in area tries again on its own, for a phone that sends nothing else meanwhile. */
export const KEPT_SESSIONS_RETRY_MS = 15_000;

/**
 * While the logged-in area is open: one delivery now, one after each accepted
 * request (the backend is back) and one every little while (a summary waiting
 * for its report sends nothing else). Requests of a delivery itself do not
 * send it round again (nor does a retry due during one); without anything
 * kept a try reads the phone and sends nothing.
 */
export function startKeptSessionDelivery(): () => void {
  void deliverKeptSessions();
  const retry = setInterval(() => {
    if (!running) void deliverKeptSessions();
  }, KEPT_SESSIONS_RETRY_MS);
  const stop = onRequestSucceeded(() => {
    if (!running) void deliverKeptSessions();
  });
  return () => {
    clearInterval(retry);
    stop();
  };
}
