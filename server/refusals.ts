import { ApiError } from './errors';
import type { Problem } from './plausible';

/**
 * What each domain outcome means for the client: the HTTP status and the
 * description of the envelope, in one place. Descriptions of failures other
 * than a bad session must not mention "登录" or "过期": the app reads those
 * words as an expired log-in and clears the session.
 */

export const UNAVAILABLE = '数据库暂时不可用，请稍后再试';
export const NOT_LOGGED_IN = '未登录，请先登录';
export const SESSION_EXPIRED = '登录已过期，请重新登录';
export const SESSION_REUSED = '登录凭证被重复使用，为保护账号已退出登录，请重新登录';

type Outcome = { status: string; cap?: number; seconds?: number; problem?: Problem };

const REFUSALS: Record<string, (outcome: Outcome) => ApiError> = {
  // log-in
  missing: () => new ApiError(400, '请先获取验证码'),
  stale: () => new ApiError(400, '验证码已失效，请重新获取'),
  wrong: () => new ApiError(400, '验证码错误'),
  'used-up': () => new ApiError(400, '验证码错误次数过多，请重新获取'),
  wait: ({ seconds }) =>
    new ApiError(429, `验证码发送过于频繁，请 ${seconds} 秒后再试`, {
      'Retry-After': String(seconds),
    }),
  // sessions
  unknown: () => new ApiError(401, SESSION_EXPIRED),
  retired: () => new ApiError(401, SESSION_EXPIRED),
  ended: () => new ApiError(401, SESSION_REUSED),
  'unknown-user': () => new ApiError(401, SESSION_EXPIRED),
  // exercise
  'not-found': () => new ApiError(400, '运动记录不存在'),
  finished: () => new ApiError(400, '该运动已结束'),
  'session-cap': ({ cap }) => new ApiError(409, `运动记录已达上限（每位用户 ${cap} 条），无法新建`),
  'pause-cap': ({ cap }) => new ApiError(409, `该运动的暂停次数已达上限（${cap} 次）`),
  implausible: ({ problem }) => refusal(problem!),
};

/** A refused field. */
export function refusal(problem: Problem): ApiError {
  return new ApiError(400, problem.message);
}

/** The outcome when it is the wanted one; the client's refusal otherwise. */
export function settled<O extends { status: string }, S extends O['status']>(
  outcome: O,
  ...wanted: S[]
): Extract<O, { status: S }> {
  if ((wanted as string[]).includes(outcome.status)) return outcome as Extract<O, { status: S }>;
  const refuse = REFUSALS[outcome.status];
  if (!refuse) throw new Error(`no refusal for ${outcome.status}`);
  throw refuse(outcome as Outcome);
}
