import type { FastifyInstance } from 'fastify';

import type { StatsPeriod } from '../../src/services/backend/types';
import { type Context, localDay, requireUser } from '../context';
import { ok } from '../envelope';
import { badRequest } from '../errors';
import { computeStats, computeTrend, parseDay, periodDays } from '../stats';
import type { ExerciseSession } from '../store';
import {
  asObject,
  DATE_PATTERN,
  DATE_TIME_PATTERN,
  type Fields,
  num,
  oneOf,
  optNum,
  optStr,
  str,
} from '../validate';

const PERIODS: readonly StatsPeriod[] = ['daily', 'weekly', 'monthly'];
const COUNT = { integer: true, min: 0, max: 10_000_000 };

function readBreakdown(body: Fields): { mode: number; seconds: number }[] | undefined {
  const list = body.modeTimeBreakdown;
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) throw badRequest('参数 modeTimeBreakdown 必须是列表');
  return list.map((entry) => {
    const item = asObject(entry, 'modeTimeBreakdown 的每一项');
    return {
      mode: num(item, 'mode', { integer: true, min: 0, max: 255 }),
      seconds: num(item, 'seconds', COUNT),
    };
  });
}

/**
 * The app reports the session's running totals every few seconds, with the
 * current mode and the elapsed time. The time since the previous report is
 * credited to the mode of this report, so mode changes show in the breakdown.
 */
function creditModes(
  session: ExerciseSession,
  breakdown: { mode: number; seconds: number }[],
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

function ownSession(ctx: Context, userId: string, id: string): ExerciseSession {
  const session = ctx.store.session(userId, id);
  if (!session) throw badRequest('运动记录不存在');
  return session;
}

function readPeriod(query: Fields): { period: StatsPeriod; days: string[] } {
  const period = oneOf(query, 'period', PERIODS);
  const date = str(query, 'date', { max: 10 });
  const days = periodDays(period, date);
  if (!days) {
    throw badRequest(period === 'monthly' ? '参数 date 应为 YYYY-MM' : '参数 date 应为 YYYY-MM-DD');
  }
  return { period, days };
}

export function exerciseRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/exercise/submit', async (request) => {
    const user = requireUser(ctx, request);
    const body = asObject(request.body);
    const id = optStr(body, 'exerciseSessionId', { max: 64 }) ?? '';
    const date = str(body, 'date', { pattern: DATE_PATTERN });
    if (!parseDay(date)) throw badRequest('参数 date 不是有效日期');
    const startTime = str(body, 'startTime', { pattern: DATE_TIME_PATTERN });
    const steps = num(body, 'steps', COUNT);
    const distance = num(body, 'distance', { min: 0, max: 10_000_000 });
    const totalSeconds = num(body, 'totalSeconds', COUNT);
    const deviceSN = optStr(body, 'deviceSN', { max: 64 });
    const endTime = optStr(body, 'endTime', { max: 32 });
    optStr(body, 'currentTime', { max: 32 });
    optNum(body, 'averageStride', { min: 0 });
    optNum(body, 'batteryPercentage', { min: 0, max: 100 });
    optNum(body, 'devicePower');
    if (body.speed !== undefined) asObject(body.speed, 'speed');
    const breakdown = readBreakdown(body);

    // A report without an identifier whose first reply was lost belongs to the
    // session that began at the same moment, not to a new one.
    const session = id
      ? ownSession(ctx, user.id, id)
      : (ctx.store.sessionStartedAt(user.id, date, startTime) ??
        ctx.store.createSession(user.id, date, startTime));
    if (session.state === 'finished') {
      // A final report sent again (its reply was lost) is the same session, already counted.
      if (endTime) return ok({ exerciseSessionId: session.id });
      throw badRequest('该运动已结束');
    }
    session.steps = steps;
    session.distance = distance;
    session.totalSeconds = totalSeconds;
    if (deviceSN !== undefined) session.deviceSN = deviceSN;
    if (breakdown) creditModes(session, breakdown);
    session.state = endTime ? 'ended' : 'running';
    return ok({ exerciseSessionId: session.id });
  });

  app.post('/exercise/pause', async (request) => {
    const user = requireUser(ctx, request);
    const body = asObject(request.body);
    const session = ownSession(ctx, user.id, str(body, 'exerciseSessionId', { max: 64 }));
    const pauseTime = str(body, 'pauseTime', { pattern: DATE_TIME_PATTERN });
    const pausedSeconds = num(body, 'pausedSeconds', COUNT);
    if (session.state === 'finished') throw badRequest('该运动已结束');
    session.pauses.push({ pauseTime, pausedSeconds });
    session.state = 'paused';
    return ok(null);
  });

  app.post('/exercise/finish', async (request) => {
    const user = requireUser(ctx, request);
    const body = asObject(request.body);
    ownSession(ctx, user.id, str(body, 'exerciseSessionId', { max: 64 })).state = 'finished';
    return ok(null);
  });

  app.get('/exercise/stats', async (request) => {
    const user = requireUser(ctx, request);
    const { days } = readPeriod(asObject(request.query, '查询参数'));
    return ok(computeStats(ctx.store.sessionsOf(user.id), days, user, localDay(ctx.clock())));
  });

  app.get('/exercise/trend', async (request) => {
    const user = requireUser(ctx, request);
    const { period, days } = readPeriod(asObject(request.query, '查询参数'));
    return ok(computeTrend(ctx.store.sessionsOf(user.id), period, days));
  });
}
