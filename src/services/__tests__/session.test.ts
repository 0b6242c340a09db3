/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BleService } from '@/device/link/bleService';
import { connectDevice } from '@/device/link/connectDevice';
import { setConfig } from '@/platform/config';
import { captureLog } from '@/platform/log';
import { authStorage } from '@/services/backend/authStorage';
import { json, type LocalServer, startLocalServer } from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import { getCachedUserInfo } from '@/services/backend/userInfo';
import { completeLogin, LOGOUT_FAILED_TEXT, logOut } from '@/services/session';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { useBLEStore } from '@/stores/useBLEStore';
import { resetDeviceLink } from '@/testing/resetDeviceLink';

installRealFetch();

const A = { id: '10000000001', userName: '小明', height: 172, weight: 65, sex: 'male' };
const B_ID = '10000000002';
const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };

let server: LocalServer;
let log: ReturnType<typeof captureLog>;
/** What getUserInfo answers; null makes it fail with a server error. */
let profile: Record<string, unknown> | null;

const reply = (userId: string | number, token = `tok-${String(userId)}`) => ({
  code: 1,
  result: { token, userId },
});

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: '' });
  server.seen.length = 0;
  profile = A;
  server.handle((_req, res) =>
    profile ? json(res, 200, { code: 1, result: profile }) : json(res, 500, { code: 5 }),
  );
  await AsyncStorage.clear();
  await authStorage.removeToken();
  resetDeviceLink();
  log = captureLog();
});
afterEach(() => log.restore());

describe('completeLogin', () => {
  it.each`
    case                              | answer                                          | goesTo
    ${'full body data'}               | ${{ ...A }}                                     | ${'/core/device'}
    ${'height and weight but no sex'} | ${{ id: A.id, height: 172, weight: 65 }}        | ${'/onboarding/onboarding-profile'}
    ${'a zero height as text'}        | ${{ ...A, height: '0' }}                        | ${'/onboarding/onboarding-profile'}
    ${'a profile refresh that fails'} | ${null}                                         | ${'/onboarding/onboarding-profile'}
    ${'a blank sex'}                  | ${{ id: A.id, height: 1, weight: 1, sex: ' ' }} | ${'/onboarding/onboarding-profile'}
  `('stores the token and sends a user with $case to $goesTo', async ({ answer, goesTo }) => {
    profile = answer;
    await expect(completeLogin(reply(A.id))).resolves.toBe(goesTo);
    expect(await authStorage.getToken()).toBe(`tok-${A.id}`);
    // The refresh went out with the new token.
    expect(server.seen.at(-1)?.headers.token).toBe(`tok-${A.id}`);
  });

  it.each([
    ['no result', { code: 1 }, '登录答复缺少 token'],
    ['an empty token', reply(A.id, ''), '登录答复缺少 token'],
    [
      'a token with a line break',
      reply(B_ID, 'tok-1234567890\r\nX-Evil: 1'),
      '登录答复中的 token 无效',
    ],
    ['a token with a NUL', reply(B_ID, 'tok-1234567890\u0000'), '登录答复中的 token 无效'],
  ])('fails on a reply with %s and changes nothing', async (_name, bad, text) => {
    await completeLogin(reply(A.id, 'old'));
    const failure = await completeLogin(bad as never).catch((error: Error) => error);
    expect(failure).toEqual(new Error(text));
    expect(await authStorage.getToken()).toBe('old');
    expect(await getCachedUserInfo()).toEqual(A);
  });
});

describe('the cached profile belongs to one user', () => {
  it.each`
    case                                        | between
    ${'after a log-out'}                        | ${'logOut'}
    ${'after a session that ended without one'} | ${'removeToken'}
  `('user B $case, with a failed refresh, sees none of A', async ({ between }) => {
    await expect(completeLogin(reply(A.id))).resolves.toBe('/core/device');
    expect(await getCachedUserInfo()).toEqual(A);
    if (between === 'logOut') await logOut();
    else await authStorage.removeToken();

    profile = null;
    await expect(completeLogin(reply(B_ID))).resolves.toBe('/onboarding/onboarding-profile');
    expect(await getCachedUserInfo()).toBeNull();
    expect(await AsyncStorage.getItem('@user_info')).toBeNull();
  });

  it('the same user logging in again keeps the profile when the refresh fails', async () => {
    await completeLogin(reply(Number(A.id)));
    profile = null;
    await expect(completeLogin(reply(A.id))).resolves.toBe('/core/device');
    expect(await getCachedUserInfo()).toEqual(A);
  });

  it('a log-in reply without a user id starts from an empty cache', async () => {
    await completeLogin(reply(A.id));
    profile = null;
    await expect(completeLogin({ code: 1, result: { token: 't' } })).resolves.toBe(
      '/onboarding/onboarding-profile',
    );
    expect(await getCachedUserInfo()).toBeNull();
  });

  it('never hands out, nor stores, a record of another user', async () => {
    await completeLogin(reply(B_ID));
    // A's record where B's should be (left by a failed removal, say) is not B's.
    await AsyncStorage.setItem('@user_info', JSON.stringify(A));
    expect(await getCachedUserInfo()).toBeNull();
    // A late answer for A's session is not written over B's cache.
    await AsyncStorage.removeItem('@user_info');
    profile = A;
    await expect(completeLogin(reply(B_ID))).resolves.toBe('/onboarding/onboarding-profile');
    expect(await AsyncStorage.getItem('@user_info')).toBeNull();
  });
});

describe('logOut', () => {
  async function loggedInWithDevice(connected: boolean, connectDelayMs = 0) {
    await completeLogin(reply(A.id));
    await authStorage.saveBoundDevice(DEVICE);
    const central = new SimulatedCentral({ devices: [DEVICE], connectDelayMs });
    const service = new BleService({ central, verbose: false });
    if (connected) {
      jest.useFakeTimers();
      const run = connectDevice(DEVICE, { service, wait: async () => undefined });
      await jest.advanceTimersByTimeAsync(10);
      await run;
      jest.useRealTimers();
      expect(central.isConnected(DEVICE.id)).toBe(true);
    }
    return { central, service };
  }

  it.each([
    ['with the device connected', true],
    ['with no device connected', false],
  ])('%s: drops the link, then the token, the bound device and the profile', async (_n, on) => {
    const { central, service } = await loggedInWithDevice(on);
    const disconnect = jest.spyOn(service, 'disconnect');
    expect(useBLEStore.getState().isConnected).toBe(on);

    await logOut({ service });
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(central.isConnected(DEVICE.id)).toBe(false);
    expect(useBLEStore.getState().isConnected).toBe(false);
    expect(useBLEStore.getState().currentDevice).toBeNull();
    expect(await authStorage.getToken()).toBeNull();
    expect(await authStorage.getBoundDevice()).toBeNull();
    expect(await getCachedUserInfo()).toBeNull();
  });

  it('during the reconnection to the bound device cancels it: nothing connects afterwards, and the device can be reached again', async () => {
    const { central, service } = await loggedInWithDevice(false, 50);
    const reconnect = connectDevice(DEVICE, { service, wait: async () => undefined });
    await new Promise((resolve) => setTimeout(resolve, 5)); // the connection is under way
    await logOut({ service });
    await expect(reconnect).resolves.toEqual({ status: 'closed' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(central.isConnected(DEVICE.id)).toBe(false);
    expect(service.getCurrentDevice()).toBeNull();
    expect(useBLEStore.getState()).toMatchObject({ isConnected: false, isConnecting: false });
    await expect(
      connectDevice(DEVICE, { service, wait: async () => undefined }),
    ).resolves.toMatchObject({ status: 'connected' });
    await service.disconnect();
  });

  it('goes on when the disconnection fails', async () => {
    await completeLogin(reply(A.id));
    useBLEStore.getState().setConnected(true);
    const service = {
      disconnect: async () => {
        throw new Error('设备未连接');
      },
    };
    await logOut({ service });
    expect(await authStorage.getToken()).toBeNull();
    expect(await authStorage.getBoundDevice()).toBeNull();
  });

  it('says so when the stored log-in cannot be removed', async () => {
    await completeLogin(reply(A.id));
    const remove = jest
      .spyOn(AsyncStorage, 'removeItem')
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(logOut()).rejects.toThrow(LOGOUT_FAILED_TEXT);
    remove.mockRestore();
  });
});
