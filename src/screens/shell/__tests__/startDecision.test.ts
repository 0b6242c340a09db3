/*
 * Runs decideStart against fake dependencies and checks two things for each outcome: the
 * destination, and which network steps were taken. The step list matters as much as the route,
 * because after a failed confirmation the profile must not be fetched as well.
 */
import { decideStart, type StartDeps } from '@/screens/shell/startDecision';
import {
  HTTP_ERROR_NO_CODE,
  HTTP_ERROR_OTHER,
  HTTP_ERROR_TIMEOUT,
  HttpError,
} from '@/services/backend/http';

type Outcome = 'ok' | HttpError | Error;

/**
 * Each call is noted before it can throw, so a failed getState still appears in the list.
 * getBoundDevice leaves no note, so the expected lists say nothing about it.
 */
function deps(state: Outcome, bound: { id: string; name: string } | null) {
  const calls: string[] = [];
  const d: StartDeps = {
    getState: async () => {
      calls.push('getState');
      if (state !== 'ok') throw state;
    },
    refreshProfile: async () => calls.push('refreshProfile'),
    getBoundDevice: async () => bound,
  };
  return { d, calls };
}

const device = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };
/**
 * Builds a table row for failures that give no verdict on the session: the bound device still
 * opens '/core/device', and refreshProfile is absent from the calls.
 */
const keeps = (name: string, error: Error): [string, Outcome, typeof device, string, string[]] => [
  name,
  error,
  device,
  '/core/device',
  ['getState'],
];

describe('start decision with a stored log-in', () => {
  // The two 401 rows differ only in their last argument: 'refused' leads to '/auth', 'renewed'
  // keeps the log-in. A missing binding changes the destination to the device search, never to
  // '/auth'.
  it.each<[string, Outcome, typeof device | null, string, string[]]>([
    ['confirmed and bound', 'ok', device, '/core/device', ['getState', 'refreshProfile']],
    [
      'confirmed, no (or a corrupt) binding',
      'ok',
      null,
      '/core/features/search-device',
      ['getState', 'refreshProfile'],
    ],
    [
      'refused by the backend',
      new HttpError(401, '登录已过期', 401, 'refused'),
      device,
      '/auth',
      ['getState'],
    ],
    // No verdict: the log-in stays, and the gate does not wait on the network a second time.
    keeps('a 401 the client renewed at once', new HttpError(401, '登录已过期', 401, 'renewed')),
    keeps('a refusal without the expiry words', new HttpError(0, 'token无效', 200)),
    ...[400, 404, 408, 413, 429, 431, 500, 502, 503].map((status) =>
      keeps(`a ${status} reply`, new HttpError(HTTP_ERROR_NO_CODE, `HTTP ${status}`, status)),
    ),
    keeps(
      'a reply whose body cannot be read',
      new HttpError(HTTP_ERROR_OTHER, '服务器返回的数据无法读取'),
    ),
    keeps('a failure that is not an HttpError', new Error('boom')),
    keeps('no network', new HttpError(HTTP_ERROR_OTHER, '网络请求失败')),
    [
      'a time-out without a binding',
      new HttpError(HTTP_ERROR_TIMEOUT, '请求超时'),
      null,
      '/core/features/search-device',
      ['getState'],
    ],
  ])('%s', async (_name, state, bound, destination, calls) => {
    const { d, calls: seen } = deps(state, bound);
    await expect(decideStart(d)).resolves.toBe(destination);
    expect(seen).toEqual(calls);
  });

  it('a failing store does not lock the user out', async () => {
    const { d } = deps('ok', device);
    // The throw comes after a confirmed log-in, so the binding counts as unknown and the user
    // lands on the device search instead of the log-in.
    d.getBoundDevice = async () => {
      throw new Error('storage broken');
    };
    await expect(decideStart(d)).resolves.toBe('/core/features/search-device');
  });
});
