/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setConfig } from '@/platform/config';
import { captureLog } from '@/platform/log';

import { json, type LocalServer, startLocalServer } from '../testing/localServer';
import { installRealFetch } from '../testing/realFetch';
import { fetchAndCacheUserInfo, getCachedUserInfo } from '../userInfo';

installRealFetch();

/**
 * Both profiles share an id but differ in name and height, so a result shows whether it came from
 * storage or from the server.
 */
const CACHED = { id: '1', userName: '旧', height: 170 };
const FRESH = { id: '1', userName: '新', height: 180, weight: 70, sex: 'male' };
let server: LocalServer;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Primary and fallback are the same server, so a retry on the fallback would also show up in
  // `seen`.
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: server.baseUrl });
  server.seen.length = 0;
  // The default answer is an accepted reply; a test that needs another one calls `handle` again.
  server.handle((_req, res) => json(res, 200, { code: 1, result: FRESH }));
  await AsyncStorage.clear();
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Writes the key that authStorage reads the profile from, without an owner record beside it.
 */
const cache = (value: unknown) => AsyncStorage.setItem('@user_info', JSON.stringify(value));

describe('fetchAndCacheUserInfo', () => {
  it('without force returns the cached profile and makes no request', async () => {
    await cache(CACHED);
    await expect(fetchAndCacheUserInfo()).resolves.toEqual(CACHED);
    expect(server.seen).toHaveLength(0);
  });

  // The two ways to the network: nothing stored, or a stored profile that force passes over.
  it.each([
    ['without force and without a cache', false, null],
    ['with force over a cache', true, CACHED],
  ])('%s fetches and stores the profile', async (_name, force, cached) => {
    if (cached) await cache(cached);
    await expect(fetchAndCacheUserInfo(force)).resolves.toEqual(FRESH);
    // Comparing the whole list also proves that exactly one request went out.
    expect(server.seen.map((r) => r.url)).toEqual(['/mirel/dev/userInfo/getUserInfo']);
    await expect(getCachedUserInfo()).resolves.toEqual(FRESH);
  });

  // Code 1 makes both replies a success for the HTTP client, so the profile code itself must
  // notice that there is nothing to store. An empty object is truthy, so a plain truth check on
  // `result` would let it overwrite the cached profile.
  it.each([
    ['absent', { code: 1 }],
    ['empty', { code: 1, result: {} }],
  ])(
    'a reply whose result is %s yields nothing and leaves the cache alone',
    async (_name, body) => {
      await cache(CACHED);
      server.handle((_req, res) => json(res, 200, body));
      await expect(fetchAndCacheUserInfo(true)).resolves.toBeNull();
      await expect(getCachedUserInfo()).resolves.toEqual(CACHED);
    },
  );

  // The first answer is refused for its status and code; the second has status 200 but fails in
  // JSON parsing. Both reach the profile code as a rejected request.
  it.each([
    [
      'a failure reply',
      (res: Parameters<Parameters<LocalServer['handle']>[0]>[1]) => json(res, 500, { code: 5 }),
    ],
    [
      'a body that is not JSON',
      (res: Parameters<Parameters<LocalServer['handle']>[0]>[1]) => json(res, 200, 'x'),
    ],
  ])('%s falls back to the cache, or to nothing', async (_name, answer) => {
    server.handle((_req, res) => answer(res));
    // Storage is still empty here, so null is all that is left to return; the second call differs
    // only in the profile stored in between.
    await expect(fetchAndCacheUserInfo(true)).resolves.toBeNull();
    await cache(CACHED);
    await expect(fetchAndCacheUserInfo(true)).resolves.toEqual(CACHED);
  });
});
