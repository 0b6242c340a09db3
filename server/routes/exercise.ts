import type { FastifyInstance } from 'fastify';

import type { StatsPeriod } from '../../src/services/backend/types';
import { type Context, requireUser } from '../context';
import type { ExerciseSession } from '../db/store';
import { ok } from '../envelope';
import { badRequest } from '../errors';
import { localDay } from '../localDay';
import { startTimeProblem } from '../rules';
import { computeStats, computeTrend, parseDay, periodDays } from '../stats';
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
    const user = await requireUser(ctx, request);
    const body = asObject(request.body);
    const id = optStr(body, 'exerciseSessionId', { max: 64 }) ?? '';
    const date = str(body, 'date', { pattern: DATE_PATTERN });
    if (!parseDay(date)) throw badRequest('参数 date 不是有效日期');
    const startTime = str(body, 'startTime', { pattern: DATE_TIME_PATTERN });
    const problem = startTimeProblem(date, startTime);
    if (problem) throw badRequest(problem);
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
    const target = id ? { id } : { date, startTime };
    const sessionId = await ctx.store.updateSession(user.id, target, (session) => {
      if (session.state === 'finished') {
        // A final report sent again (its reply was lost) is the same session, already counted.
        if (endTime) return session.id;
        throw badRequest('该运动已结束');
      }
      session.steps = steps;
      session.distance = distance;
      session.totalSeconds = totalSeconds;
      if (deviceSN !== undefined) session.deviceSN = deviceSN;
      if (breakdown) creditModes(session, breakdown);
      session.state = endTime ? 'ended' : 'running';
      return session.id;
    });
    return ok({ exerciseSessionId: sessionId });
  });

  app.post('/exercise/pause', async (request) => {
    const user = await requireUser(ctx, request);
    const body = asObject(request.body);
    const sessionId = str(body, 'exerciseSessionId', { max: 64 });
    const pauseTime = str(body, 'pauseTime', { pattern: DATE_TIME_PATTERN });
    const pausedSeconds = num(body, 'pausedSeconds', COUNT);
    await ctx.store.addPause(user.id, sessionId, { pauseTime, pausedSeconds });
    return ok(null);
  });

  app.post('/exercise/finish', async (request) => {
    const user = await requireUser(ctx, request);
    const body = asObject(request.body);
    await ctx.store.finishSession(user.id, str(body, 'exerciseSessionId', { max: 64 }));
    return ok(null);
  });

  app.get('/exercise/stats', async (request) => {
    const user = await requireUser(ctx, request);
    const { days } = readPeriod(asObject(request.query, '查询参数'));
    const sessions = await ctx.store.sessionsBetween(user.id, days[0], days[days.length - 1]);
    return ok(computeStats(sessions, days, user, localDay(ctx.clock())));
  });

  app.get('/exercise/trend', async (request) => {
    const user = await requireUser(ctx, request);
    const { period, days } = readPeriod(asObject(request.query, '查询参数'));
    const sessions = await ctx.store.sessionsBetween(user.id, days[0], days[days.length - 1]);
    return ok(computeTrend(sessions, period, days));
  });
}
