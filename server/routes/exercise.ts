import {
  ENDPOINTS,
  type ExercisePauseBody,
  type ExerciseSubmitBody,
  type StatsQuery,
} from '../../src/contract';
import type { Context } from '../context';
import type { SessionReport } from '../db/sessions';
import { ok } from '../envelope';
import { pauseTimeProblem, reportProblem } from '../plausible';
import { settled } from '../refusals';
import { computeStats, computeTrend, periodDays } from '../stats';
import { type Api, endpoint, refuseWhen } from './endpoint';

function toReport(body: ExerciseSubmitBody): SessionReport {
  return {
    id: body.exerciseSessionId ?? '',
    date: body.date,
    startTime: body.startTime,
    steps: body.steps,
    distance: body.distance,
    totalSeconds: body.totalSeconds,
    deviceSN: body.deviceSN,
    breakdown: body.modeTimeBreakdown,
    final: Boolean(body.endTime),
  };
}

export function exerciseRoutes(api: Api, ctx: Context): void {
  api.post(
    ENDPOINTS.submit.url,
    {
      ...endpoint(ENDPOINTS.submit),
      preHandler: refuseWhen(
        (body: ExerciseSubmitBody) => reportProblem(body, ctx.local.now()),
        'body',
      ),
    },
    async (request) => {
      const kept = settled(
        await ctx.store.sessions.report(request.user.id, toReport(request.body)),
        'ok',
      );
      return ok({ exerciseSessionId: kept.id });
    },
  );

  api.post(
    ENDPOINTS.pause.url,
    {
      ...endpoint(ENDPOINTS.pause),
      preHandler: refuseWhen(
        (body: ExercisePauseBody) => pauseTimeProblem(body.pauseTime, ctx.local.now()),
        'body',
      ),
    },
    async (request) => {
      const { exerciseSessionId, pauseTime, pausedSeconds } = request.body;
      settled(
        await ctx.store.sessions.pause(request.user.id, exerciseSessionId, {
          pauseTime,
          pausedSeconds,
        }),
        'ok',
      );
      return ok(null);
    },
  );

  api.post(ENDPOINTS.finish.url, endpoint(ENDPOINTS.finish), async (request) => {
    settled(await ctx.store.sessions.finish(request.user.id, request.body.exerciseSessionId), 'ok');
    return ok(null);
  });

  /** The days of the asked period and the user's sessions on them. */
  const sessionsOfPeriod = async (userId: string, query: StatsQuery) => {
    const days = periodDays(query);
    const sessions = await ctx.store.statistics.sessionsBetween(
      userId,
      days[0],
      days[days.length - 1],
    );
    return { days, sessions };
  };

  api.get(ENDPOINTS.getStats.url, endpoint(ENDPOINTS.getStats), async (request) => {
    const { days, sessions } = await sessionsOfPeriod(request.user.id, request.query);
    return ok(computeStats(sessions, days, request.user, ctx.local.today()));
  });

  api.get(ENDPOINTS.getTrend.url, endpoint(ENDPOINTS.getTrend), async (request) => {
    const { days, sessions } = await sessionsOfPeriod(request.user.id, request.query);
    return ok(computeTrend(sessions, request.query.period, days));
  });
}
