/*
 * Handles login by SMS code, session renewal and the user's profile. Each handler passes its input
 * to a store under `ctx.store`, and where the store reports an outcome, `settled` is given the one
 * the handler needs before the result is read. Log-in and renewal hand out the token in the
 * "Token" header, while the profile routes act on `request.user` and answer through `profile`.
 */
import { ENDPOINTS, type UserInfo, type UserInfoUpdate } from '../../src/contract';
import { requestToken } from '../auth';
import type { Context } from '../context';
import type { User } from '../db/accounts';
import type { UserChange } from '../db/profiles';
import { ok } from '../envelope';
import { birthdayProblem } from '../plausible';
import { settled } from '../refusals';
import { type Api, endpoint, refuseWhen } from './endpoint';

function profile(user: User): UserInfo {
  const { id, phone, userName, height, weight, sex, birthday } = user;
  const out: UserInfo = { id, phone };
  // Only undefined fields are dropped, so a height of 0 would still be sent, while a user with
  // nothing filled in yields just id and phone.
  for (const [key, value] of Object.entries({ userName, height, weight, sex, birthday })) {
    if (value !== undefined) Object.assign(out, { [key]: value });
  }
  return out;
}

/** The checked change as the profile keeps it: measures as numbers, "" as cleared. */
function toChange(body: UserInfoUpdate): UserChange {
  // Undefined must stay undefined here, since Number(undefined) is NaN; a text such as "72.5"
  // becomes 72.5.
  const measure = (value: number | string | undefined) =>
    value === undefined ? undefined : Number(value);
  return {
    userName: body.userName?.trim(),
    height: measure(body.height),
    weight: measure(body.weight),
    sex: body.sex === undefined ? undefined : body.sex || null,
    birthday: body.birthday === undefined ? undefined : body.birthday || null,
  };
}

export function userRoutes(api: Api, ctx: Context): void {
  api.get(ENDPOINTS.getPhoneAuthCode.url, endpoint(ENDPOINTS.getPhoneAuthCode), async (request) => {
    const { phone } = request.query;
    const issued = settled(await ctx.store.sms.issue(phone, request.ip), 'issued');
    // The code goes to the server's output; the reply carries null.
    ctx.print(`[dev-server] 短信验证码 ${phone}: ${issued.code}（5 分钟内有效）`);
    return ok(null);
  });

  api.post(ENDPOINTS.loginByPhone.url, endpoint(ENDPOINTS.loginByPhone), async (request, reply) => {
    const { phone, authCode } = request.body;
    const { token, user } = settled(await ctx.store.accounts.logIn(phone, authCode), 'ok');
    reply.header('Token', token);
    return ok({ token, userId: user.id });
  });

  // Confirms the session and renews it: the fresh token comes in the "Token" header.
  const state = endpoint(ENDPOINTS.getState);
  // Spreading `state.config` keeps the endpoint's own settings beside `renewal`; a bare `config`
  // would replace them all.
  api.post(
    ENDPOINTS.getState.url,
    { ...state, config: { ...state.config, renewal: true } },
    async (request, reply) => {
      const renewed = settled(
        await ctx.store.accounts.renew(requestToken(request) ?? ''),
        'renewed',
      );
      reply.header('Token', renewed.token);
      return ok({ userId: renewed.userId });
    },
  );

  // The birthday limit moves with the date, so `today()` is read on each request, before the
  // handler stores anything.
  api.post(
    ENDPOINTS.updateUserInfo.url,
    {
      ...endpoint(ENDPOINTS.updateUserInfo),
      preHandler: refuseWhen(
        (body: UserInfoUpdate) => birthdayProblem(body.birthday, ctx.local.today()),
        'body',
      ),
    },
    async (request) => {
      const updated = settled(
        await ctx.store.profiles.update(request.user.id, toChange(request.body)),
        'ok',
      );
      // Answers from the user the update returned, as `request.user` was set before the change.
      return ok(profile(updated.user));
    },
  );

  api.get(ENDPOINTS.getUserInfo.url, endpoint(ENDPOINTS.getUserInfo), async (request) =>
    ok(profile(request.user)),
  );
}
