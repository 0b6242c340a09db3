import type { FastifyInstance } from 'fastify';

import { type Context, requestToken, requireUser, sendToken } from '../context';
import { ok } from '../envelope';
import { ApiError, badRequest } from '../errors';
import type { User } from '../store';
import { asObject, type Fields, num, optStr, str } from '../validate';

const PHONE = /^1\d{10}$/;
const SMS_CODE = /^\d{6}$/;
const BIRTHDAY = /^(\d{4}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01]))?$/;

/** "YYYYMMDD" names a day of the calendar (no 31 February, 29 February only in leap years). */
function isCalendarDay(text: string): boolean {
  const [year, month, day] = [text.slice(0, 4), text.slice(4, 6), text.slice(6)].map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function profile(user: User): Record<string, unknown> {
  const { id, phone, userName, height, weight, sex, birthday } = user;
  const out: Record<string, unknown> = { id, phone };
  for (const [key, value] of Object.entries({ userName, height, weight, sex, birthday })) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function applyUpdate(user: User, body: Fields): void {
  const userName = optStr(body, 'userName', { max: 32 });
  if (userName !== undefined && !userName.trim()) throw badRequest('参数 userName 不能为空');
  const height =
    body.height === undefined
      ? undefined
      : num(body, 'height', { min: 30, max: 300, numericText: true });
  const weight =
    body.weight === undefined
      ? undefined
      : num(body, 'weight', { min: 10, max: 500, numericText: true });
  const sex = optStr(body, 'sex');
  if (sex !== undefined && sex !== '' && sex !== 'male' && sex !== 'female') {
    throw badRequest('参数 sex 只能是 male、female');
  }
  const birthday = optStr(body, 'birthday', { pattern: BIRTHDAY });
  if (birthday && !isCalendarDay(birthday)) throw badRequest('参数 birthday 不是有效日期');

  // Checked in full before anything changes.
  if (userName !== undefined) user.userName = userName.trim();
  if (height !== undefined) user.height = height;
  if (weight !== undefined) user.weight = weight;
  if (sex !== undefined) user.sex = sex === '' ? undefined : sex;
  if (birthday !== undefined) user.birthday = birthday === '' ? undefined : birthday;
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/userInfo/getPhoneAuthCode', async (request, reply) => {
    const query = asObject(request.query, '查询参数');
    const phone = str(query, 'phone', { pattern: PHONE });
    if (query.type !== undefined)
      num(query, 'type', { integer: true, min: 0, max: 9, numericText: true });
    const issued = ctx.store.issueSmsCode(phone);
    if (issued.status === 'wait') {
      reply.header('Retry-After', String(issued.seconds));
      throw new ApiError(429, `验证码发送过于频繁，请 ${issued.seconds} 秒后再试`);
    }
    ctx.print(`[dev-server] 短信验证码 ${phone}: ${issued.code}（5 分钟内有效）`);
    return ok(null);
  });

  app.post('/userInfo/loginByPhone', async (request, reply) => {
    const body = asObject(request.body);
    const phone = str(body, 'phone', { pattern: PHONE });
    const authCode = str(body, 'authCode', { pattern: SMS_CODE });
    const outcome = ctx.store.redeemSmsCode(phone, authCode);
    if (outcome === 'missing') throw badRequest('请先获取验证码');
    if (outcome === 'stale') throw badRequest('验证码已失效，请重新获取');
    if (outcome === 'wrong') throw badRequest('验证码错误');
    if (outcome === 'used-up') throw badRequest('验证码错误次数过多，请重新获取');
    const user = ctx.store.userForPhone(phone);
    const token = ctx.store.issueToken(user.id);
    sendToken(reply, token);
    return ok({ token, userId: user.id });
  });

  // Confirms the session and renews it: the fresh token comes in the "Token" header.
  app.post('/userInfo/getState', async (request, reply) => {
    const user = requireUser(ctx, request);
    if (request.body !== undefined) asObject(request.body);
    sendToken(reply, ctx.store.renewToken(requestToken(request) ?? '', user.id));
    return ok({ userId: user.id });
  });

  app.post('/userInfo/updateUserInfo', async (request) => {
    const user = requireUser(ctx, request);
    applyUpdate(user, asObject(request.body));
    return ok(profile(user));
  });

  app.get('/userInfo/getUserInfo', async (request) => ok(profile(requireUser(ctx, request))));
}
