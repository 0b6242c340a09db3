/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setConfig } from '@/platform/config';
import { captureLog } from '@/platform/log';
import { clearServerData, signIn } from '@/testing/session';

import { json, type LocalServer, startLocalServer } from '../testing/localServer';
import { installRealFetch } from '../testing/realFetch';
import { fetchAndCacheUserInfo, getCachedUserInfo } from '../userInfo';

installRealFetch();

const CACHED = { id: '1', userName: '旧', height: 170 };
/**
 * Name and height differ from the cached profile, so a result shows whether it came from the
 * server or the cache.
 */
const FRESH = { id: '1', userName: '新', height: 180, weight: 70, sex: 'male' };
let server: LocalServer;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: '' });
  server.seen.length = 0;
  await AsyncStorage.clear();
  // The cache is kept per user, so the tests need a known user id; '1' is also the id in both
  // profiles.
  await signIn(undefined, '1');
  clearServerData();
  log = captureLog();
});
afterEach(() => log.restore());

/** The profile as an earlier read left it in the cache. */
async function cache(value: unknown): Promise<void> {
  server.handle((_req, res) => json(res, 200, { code: 1, result: value }));
  await fetchAndCacheUserInfo(true);
  server.handle((_req, res) => json(res, 200, { code: 1, result: FRESH }));
  server.seen.length = 0;
}

describe('fetchAndCacheUserInfo', () => {
  it('without force returns the cached profile and makes no request', async () => {
    await cache(CACHED);
    await expect(fetchAndCacheUserInfo()).resolves.toEqual(CACHED);
    expect(server.seen).toHaveLength(0);
  });

  it.each([
    ['without force and without a cache', false, null],
    ['with force over a cache', true, CACHED],
  ])('%s fetches and keeps the profile', async (_name, force, cached) => {
    if (cached) await cache(cached);
    server.handle((_req, res) => json(res, 200, { code: 1, result: FRESH }));
    await expect(fetchAndCacheUserInfo(force)).resolves.toEqual(FRESH);
    expect(server.seen.map((r) => r.url)).toEqual(['/mirel/dev/userInfo/getUserInfo']);
    // The second read goes to the cache and proves that the fetched profile was stored as well as
    // returned.
    await expect(getCachedUserInfo()).resolves.toEqual(FRESH);
  });

  it.each([
    ['a reply without a profile', { code: 1 }, 200],
    ['an empty profile', { code: 1, result: {} }, 200],
    ['a refusal', { code: 5, description: '参数错误' }, 400],
    ['a body that is not JSON', 'x', 200],
  ])('%s falls back to the cache, or to nothing', async (_name, body, status) => {
    server.handle((_req, res) => json(res, status, body));
    // The cache is still empty at this point, so there is nothing to fall back on and the result
    // is null, not a rejection.
    await expect(fetchAndCacheUserInfo(true)).resolves.toBeNull();
    await cache(CACHED);
    // The bad reply is set again because cache() left the server answering with the fresh profile.
    server.handle((_req, res) => json(res, status, body));
    await expect(fetchAndCacheUserInfo(true)).resolves.toEqual(CACHED);
  });

  it("is kept under the logged-in user: another user's log-in finds none", async () => {
    await cache(CACHED);
    // Nothing is deleted between the two log-ins; user '2' must simply not be shown the profile
    // stored for user '1'.
    await signIn('other-token-0123', '2');
    await expect(getCachedUserInfo()).resolves.toBeNull();
  });
});
