/*
 * Handles login by SMS code, session renewal, and reading and updating the user's profile.
 * Handlers check the input first, then await `ctx.store`, and refuse by throwing. A login takes
 * two calls: one has a code issued for the phone, the next trades phone and code for a token. The
 * remaining routes get their user from `requireUser`, and profile replies go through `profile`.
 */
import type { FastifyInstance } from 'fastify';

import { type Context, requestToken, requireUser, sendToken } from '../context';
import type { User, UserChange } from '../db/store';
import { ok } from '../envelope';
import { ApiError, badRequest } from '../errors';
import { localDay } from '../localDay';
import {
  birthdayProblem,
  HEIGHT_RANGE,
  measureProblem,
  NAME_MAX,
  userNameProblem,
  WEIGHT_RANGE,
} from '../rules';
import { asObject, type Fields, num, optStr, PHONE_PATTERN, str } from '../validate';

const SMS_CODE = /^\d{6}$/;
/**
 * The optional group lets an empty string through, which `readChange` turns into null.
 */
const BIRTHDAY = /^(\d{8})?$/;

function profile(user: User): Record<string, unknown> {
  const { id, phone, userName, height, weight, sex, birthday } = user;
  const out: Record<string, unknown> = { id, phone };
  // Only undefined is left out; a value such as 0 or an empty string would still be sent.
  for (const [key, value] of Object.entries({ userName, height, weight, sex, birthday })) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function measure(body: Fields, name: 'height' | 'weight'): number | undefined {
  if (body[name] === undefined) return undefined;
  const value = num(body, name, { numericText: true });
  // With one decimal at most, 172.5 passes (1725 is whole) but 172.55 is refused (1725.5 is not).
  const problem = measureProblem(name, value, name === 'height' ? HEIGHT_RANGE : WEIGHT_RANGE);
  if (problem) throw badRequest(problem);
  return value;
}

/** The whole change, checked before anything is kept. */
function readChange(body: Fields, today: string): UserChange {
  const change: UserChange = {};
  const userName = optStr(body, 'userName', { max: NAME_MAX });
  if (userName !== undefined) {
    const problem = userNameProblem(userName);
    if (problem) throw badRequest(problem);
    // The checks ran on the untrimmed text, so outer spaces count towards `NAME_MAX`. A name of
    // spaces alone was refused there, so trimming can't leave it empty.
    change.userName = userName.trim();
  }
  // When absent, height and weight still put their keys on the change, holding undefined; the
  // other keys are set only when sent.
  change.height = measure(body, 'height');
  change.weight = measure(body, 'weight');
  const sex = optStr(body, 'sex');
  if (sex !== undefined) {
    if (sex !== '' && sex !== 'male' && sex !== 'female') {
      throw badRequest('参数 sex 只能是 male、female');
    }
    change.sex = sex === '' ? null : sex;
  }
  const birthday = optStr(body, 'birthday', { pattern: BIRTHDAY });
  if (birthday !== undefined) {
    // An empty string must skip `birthdayProblem`, which would refuse it as malformed. With today
    // "2025-03-01", "20250301" passes and "20250302" is out of range.
    const problem = birthday === '' ? null : birthdayProblem(birthday, today);
    if (problem) throw badRequest(problem);
    change.birthday = birthday === '' ? null : birthday;
  }
  return change;
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/userInfo/getPhoneAuthCode', async (request, reply) => {
    const query = asObject(request.query, '查询参数');
    const phone = str(query, 'phone', { pattern: PHONE_PATTERN });
    if (query.type !== undefined)
      num(query, 'type', { integer: true, min: 0, max: 9, numericText: true });
    const issued = await ctx.store.issueSmsCode(phone);
    if (issued.status === 'wait') {
      reply.header('Retry-After', String(issued.seconds));
      throw new ApiError(429, `验证码发送过于频繁，请 ${issued.seconds} 秒后再试`);
    }
    ctx.print(`[dev-server] 短信验证码 ${phone}: ${issued.code}（5 分钟内有效）`);
    // The reply carries null, so the code itself reaches the caller only by way of `ctx.print`.
    return ok(null);
  });

  app.post('/userInfo/loginByPhone', async (request, reply) => {
    const body = asObject(request.body);
    const phone = str(body, 'phone', { pattern: PHONE_PATTERN });
    const authCode = str(body, 'authCode', { pattern: SMS_CODE });
    const outcome = await ctx.store.logIn(phone, authCode);
    if (outcome.status === 'missing') throw badRequest('请先获取验证码');
    if (outcome.status === 'stale') throw badRequest('验证码已失效，请重新获取');
    if (outcome.status === 'wrong') throw badRequest('验证码错误');
    // Catches whatever status is left, so `token` and `user` are read below only from an "ok"
    // outcome.
    if (outcome.status !== 'ok') throw badRequest('验证码错误次数过多，请重新获取');
    sendToken(reply, outcome.token);
    return ok({ token: outcome.token, userId: outcome.user.id });
  });

  // Confirms the session and renews it: the fresh token comes in the "Token" header.
  app.post('/userInfo/getState', async (request, reply) => {
    const user = await requireUser(ctx, request);
    // The body may be absent, but one that is sent must still pass `asObject`.
    if (request.body !== undefined) asObject(request.body);
    sendToken(reply, await ctx.store.renewToken(requestToken(request) ?? '', user.id));
    return ok({ userId: user.id });
  });

  app.post('/userInfo/updateUserInfo', async (request) => {
    const user = await requireUser(ctx, request);
    const change = readChange(asObject(request.body), localDay(ctx.clock()));
    return ok(profile(await ctx.store.updateUser(user.id, change)));
  });

  app.get('/userInfo/getUserInfo', async (request) => ok(profile(await requireUser(ctx, request))));
}
