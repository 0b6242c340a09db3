/*
 * Runs decideStart against fake dependencies and checks two things for each case: the destination,
 * and which backend and erasing calls were made, in order. The table covers missing tokens,
 * confirmed sessions, refusals and failures without a verdict; a separate test covers a store that
 * throws.
 */
import { decideStart, type StartDeps } from '@/screens/shell/shellRules';
import {
  HTTP_ERROR_NO_CODE,
  HTTP_ERROR_OTHER,
  HTTP_ERROR_TIMEOUT,
  HttpError,
} from '@/services/backend/http';

/**
 * What the fake getState does: 'ok' resolves, anything else is thrown as it is.
 */
type Outcome = 'ok' | HttpError | Error;

/**
 * Builds the fakes together with the list they write to. Reading the token or the bound device is
 * not recorded, so those calls never appear in an expected list.
 */
function deps(token: string | null, state: Outcome, bound: { id: string; name: string } | null) {
  const calls: string[] = [];
  const d: StartDeps = {
    getToken: async () => token,
    getState: async () => {
      calls.push('getState');
      if (state !== 'ok') throw state;
    },
    fetchAndCacheUserInfo: async () => calls.push('fetchUserInfo'),
    getBoundDevice: async () => bound,
    removeToken: async () => {
      calls.push('removeToken');
    },
    removeBoundDevice: async () => {
      calls.push('removeBoundDevice');
    },
  };
  return { d, calls };
}

const device = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };

describe('start decision', () => {
  // Columns: case name, stored token, getState outcome, bound device, expected destination,
  // expected calls. For example, a 503 reply is no verdict, so the token stays and the profile
  // fetch is skipped: the calls are just getState, and the bound device leads to /core/device. A
  // 401 goes on to removeToken and removeBoundDevice and ends at /auth, even though a device is
  // bound.
  it.each<[string, string | null, Outcome, typeof device | null, string, string[]]>([
    ['no token', null, 'ok', device, '/auth', []],
    ['empty token', '', 'ok', device, '/auth', []],
    ['confirmed and bound', 'tok', 'ok', device, '/core/device', ['getState', 'fetchUserInfo']],
    [
      'confirmed, no (or a corrupt) binding',
      'tok',
      'ok',
      null,
      '/core/features/search-device',
      ['getState', 'fetchUserInfo'],
    ],
    [
      'rejected by the backend',
      'tok',
      new HttpError(401, '登录已过期', 401),
      device,
      '/auth',
      ['getState', 'removeToken', 'removeBoundDevice'],
    ],
    [
      'refused as forbidden',
      'tok',
      new HttpError(HTTP_ERROR_NO_CODE, 'Forbidden', 403),
      null,
      '/auth',
      ['getState', 'removeToken', 'removeBoundDevice'],
    ],
    [
      'an expiry description with a 200 reply',
      'tok',
      new HttpError(0, '登录已过期，请重新登录', 200),
      device,
      '/auth',
      ['getState', 'removeToken', 'removeBoundDevice'],
    ],
    [
      'a refusal without the expiry words (code 0, "token无效")',
      'tok',
      new HttpError(0, 'token无效', 200),
      device,
      '/auth',
      ['getState', 'removeToken', 'removeBoundDevice'],
    ],
    [
      'a refusal of another kind',
      'tok',
      new HttpError(5, '参数错误', 400),
      device,
      '/auth',
      ['getState', 'removeToken', 'removeBoundDevice'],
    ],
    // No verdict: the log-in stays, and the gate does not wait on the network a second time.
    ...[500, 502, 503, 429].map(
      (status): [string, string, Outcome, typeof device, string, string[]] => [
        `a ${status} reply keeps the log-in and the binding`,
        'tok',
        new HttpError(
          HTTP_ERROR_NO_CODE,
          status === 429 ? 'Too Many Requests' : '服务器繁忙',
          status,
        ),
        device,
        '/core/device',
        ['getState'],
      ],
    ),
    [
      'a reply whose body cannot be read keeps them too',
      'tok',
      new HttpError(HTTP_ERROR_OTHER, '服务器返回的数据无法读取'),
      device,
      '/core/device',
      ['getState'],
    ],
    [
      'a failure that is not an HttpError keeps them too',
      'tok',
      new Error('boom'),
      device,
      '/core/device',
      ['getState'],
    ],
    [
      'no network keeps the log-in and the binding',
      'tok',
      new HttpError(HTTP_ERROR_OTHER, '网络请求失败'),
      device,
      '/core/device',
      ['getState'],
    ],
    [
      'a time-out keeps them too',
      'tok',
      new HttpError(HTTP_ERROR_TIMEOUT, '请求超时'),
      null,
      '/core/features/search-device',
      ['getState'],
    ],
  ])('%s', async (_name, token, state, bound, destination, calls) => {
    const { d, calls: seen } = deps(token, state, bound);
    await expect(decideStart(d)).resolves.toBe(destination);
    // toEqual compares order and length too, so an extra call, such as a profile fetch after a
    // failed check, fails the case.
    expect(seen).toEqual(calls);
  });

  it('a failing store does not lock the user out', async () => {
    const { d } = deps('tok', 'ok', device);
    // Replaces one fake after the session was confirmed as 'ok'. decideStart catches the throw and
    // leaves the binding null, hence the search page rather than a rejection.
    d.getBoundDevice = async () => {
      throw new Error('storage broken');
    };
    await expect(decideStart(d)).resolves.toBe('/core/features/search-device');
  });
});
