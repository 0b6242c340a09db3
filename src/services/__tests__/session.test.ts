/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { BleService } from '@/device/link/bleService';
import { connectDevice } from '@/device/link/connectDevice';
import { setConfig } from '@/platform/config';
import { captureLog } from '@/platform/log';
import { authStorage } from '@/services/backend/authStorage';
import { http } from '@/services/backend/http';
import {
  json,
  type LocalServer,
  refusedBaseUrl,
  startLocalServer,
} from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import { INVALID_TOKEN_TEXT, MAX_TOKEN_LENGTH } from '@/services/backend/tokenRules';
import { getCachedUserInfo } from '@/services/backend/userInfo';
import {
  completeLogin,
  destinationAfterLogin,
  LOGOUT_FAILED_TEXT,
  logOut,
  NO_TOKEN_TEXT,
  ProfileUnreadableError,
  refusesSession,
} from '@/services/session';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { useBLEStore } from '@/stores/useBLEStore';
import { useSessionStore } from '@/stores/useSessionStore';
import { resetDeviceLink } from '@/testing/resetDeviceLink';
import { clearServerData, signIn, signOut } from '@/testing/session';

// Runs while the module loads, before beforeAll starts the server or a test sends a request.
installRealFetch();

const A = { id: '10000000001', userName: '小明', height: 172, weight: 65, sex: 'male' };
const B_ID = '10000000002';
const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };
const PHONE = '13800001234';

let server: LocalServer;
let log: ReturnType<typeof captureLog>;
/** What getUserInfo answers; null makes it fail with a refusal. */
let profile: Record<string, unknown> | null;

/**
 * Builds a log-in reply. The default token is derived from the id, so reply('10000000001') carries
 * 'tok-10000000001-0123456789' and a test can spell out the token it expects. Passing a second
 * argument replaces only the token.
 */
const reply = (userId: string | number, token = `tok-${String(userId)}-0123456789`) => ({
  code: 1,
  result: { token, userId },
});
const session = () => useSessionStore.getState();

// One server serves the whole describe list; beforeEach gives it a fresh handler and an empty
// request list, so tests share the port but no state.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: '' });
  server.seen.length = 0;
  profile = A;
  // The handler reads `profile` at the moment of each request, so a test changes the answer by
  // assigning the variable. The URL is ignored: whatever is asked gets the same reply.
  server.handle((_req, res) =>
    profile ? json(res, 200, { code: 1, result: profile }) : json(res, 400, { code: 5 }),
  );
  await AsyncStorage.clear();
  await signOut();
  clearServerData();
  resetDeviceLink();
  // Capturing starts after the resets, so their log lines are not in it.
  log = captureLog();
});
afterEach(() => log.restore());

describe('completeLogin', () => {
  // Each incomplete row fails for one reason. The height '0' comes with a weight and a sex, so
  // only the zero, sent as text, can send that user to onboarding. The row with height 1 and
  // weight 1 leaves the blank sex as the cause, so a blank has to count as missing too.
  it.each`
    case                              | answer                                          | goesTo
    ${'full body data'}               | ${{ ...A }}                                     | ${'/core/device'}
    ${'height and weight but no sex'} | ${{ id: A.id, height: 172, weight: 65 }}        | ${'/onboarding/onboarding-profile'}
    ${'a zero height as text'}        | ${{ ...A, height: '0' }}                        | ${'/onboarding/onboarding-profile'}
    ${'a blank sex'}                  | ${{ id: A.id, height: 1, weight: 1, sex: ' ' }} | ${'/onboarding/onboarding-profile'}
  `('stores the log-in and sends a user with $case to $goesTo', async ({ answer, goesTo }) => {
    profile = answer;
    await expect(completeLogin(reply(A.id), PHONE)).resolves.toBe(goesTo);
    expect(session()).toMatchObject({
      status: 'loggedIn',
      token: `tok-${A.id}-0123456789`,
      userId: A.id,
      phone: PHONE,
    });
    // The profile was read with the new token.
    expect(server.seen.at(-1)?.headers.token).toBe(`tok-${A.id}-0123456789`);
  });

  // An unreadable profile must stay distinct from an incomplete one. If either reply were taken
  // for an empty profile, a user who had long filled in the data would be sent through onboarding
  // again.
  it.each([
    ['a refusal', (res: ServerResponse) => json(res, 400, { code: 5, description: '参数错误' })],
    ['no profile in the reply', (res: ServerResponse) => json(res, 200, { code: 1 })],
  ])(
    'a profile that cannot be read (%s) never sends the user to onboarding: the log-in stays and a retry goes on',
    async (_name, answer) => {
      server.handle((_req, res) => answer(res));
      // Catching turns the rejection into a value to inspect. Had the log-in resolved, `failure`
      // would be a route string and the class check would fail.
      const failure = await completeLogin(reply(A.id), PHONE).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ProfileUnreadableError);
      expect((failure as Error).message).not.toBe('');
      expect(session().status).toBe('loggedIn');

      // The retry calls destinationAfterLogin alone: the token stored by the first attempt is
      // enough, and no second log-in reply is needed.
      server.handle((_req, res) => json(res, 200, { code: 1, result: A }));
      await expect(destinationAfterLogin()).resolves.toBe('/core/device');
    },
  );

  // The first two replies carry no usable token at all; the last three carry one that breaks the
  // token rules, hence the different text. Those three name user B, so a half-applied log-in would
  // also show as a changed userId.
  it.each([
    ['no result', { code: 1 }, NO_TOKEN_TEXT],
    ['an empty token', reply(A.id, ''), NO_TOKEN_TEXT],
    ['a token with a line break', reply(B_ID, 'tok-1234567890\r\nX-Evil: 1'), INVALID_TOKEN_TEXT],
    ['a token with a NUL', reply(B_ID, 'tok-1234567890\u0000'), INVALID_TOKEN_TEXT],
    ['a token of 20 KB', reply(B_ID, 'x'.repeat(20 * 1024)), INVALID_TOKEN_TEXT],
  ])('fails on a reply with %s and changes nothing', async (_name, bad, text) => {
    // A good log-in comes first, so there is a token, a user and a cached profile that the bad
    // reply could damage.
    await completeLogin(reply(A.id, 'old-token-0123456789'), PHONE);
    const failure = await completeLogin(bad as never, PHONE).catch((error: Error) => error);
    expect(failure).toMatchObject({ name: 'UserFacingError', message: text });
    expect(session()).toMatchObject({ token: 'old-token-0123456789', userId: A.id });
    expect(await getCachedUserInfo()).toEqual(A);
  });

  // The limit is inclusive: a token of exactly MAX_TOKEN_LENGTH characters is stored unshortened.
  it('takes a token as long as the limit', async () => {
    const longest = 't'.repeat(MAX_TOKEN_LENGTH);
    await completeLogin(reply(A.id, longest), PHONE);
    expect(session().token).toBe(longest);
  });
});

describe('the cached profile belongs to one user', () => {
  it('user B after A, with a profile that cannot be read, sees none of A and goes nowhere yet', async () => {
    await expect(completeLogin(reply(A.id), PHONE)).resolves.toBe('/core/device');
    // A's profile is confirmed in the cache first; otherwise the null at the end would prove
    // nothing.
    expect(await getCachedUserInfo()).toEqual(A);
    await logOut();

    // From here the server answers 400, so B's log-in is stored but its profile read fails.
    // Showing A's cached data instead would mix two users.
    profile = null;
    await expect(completeLogin(reply(B_ID), PHONE)).rejects.toBeInstanceOf(ProfileUnreadableError);
    expect(await getCachedUserInfo()).toBeNull();
  });

  it('a log-in reply without a user id learns it from the profile read', async () => {
    // The session gets its userId from the `id` of the profile that was read, which is A's by
    // default here.
    await completeLogin({ code: 1, result: { token: 'token-without-user-0123' } }, PHONE);
    expect(session().userId).toBe(A.id);
    expect(await getCachedUserInfo()).toEqual(A);
  });

  it("never takes another user's profile for this one's", async () => {
    // `profile` is still A, so B's log-in already rejects on the mismatch. That rejection is
    // dropped because the test is about the session it leaves behind.
    await completeLogin(reply(B_ID), PHONE).catch(() => undefined);
    // The reply names A while B is logged in: a late answer of A's session.
    await expect(destinationAfterLogin()).rejects.toBeInstanceOf(ProfileUnreadableError);
    expect(await getCachedUserInfo()).toBeNull();
  });
});

describe('the one verdict on a session', () => {
  // The request's reply and what the renewal ("/userInfo/getState") answers.
  type Answer = (res: ServerResponse) => void;
  // Takes a status and a body and returns a handler. Without a body it repeats the code:
  // status(404) answers HTTP 404 with { code: 404, description: 'HTTP 404' }.
  const status =
    (code: number, body: unknown = { code: code, description: `HTTP ${code}` }): Answer =>
    (res) =>
      json(res, code, body);
  // Used as the renewal's answer, this ends the session if the renewal is asked at all. The rows
  // that pair it with `false` therefore show that their reply is not treated as an expired log-in.
  const tokenDead: Answer = (res) => json(res, 401, { code: 401, description: 'token无效' });

  // Columns: name, reply to the request, reply to the renewal, whether the session is refused. A
  // 401 alone is not final: with a renewal answering code 1 the user stays logged in. The wording
  // matters for a 200 with code 0: the text about an expired log-in counts, 'token无效' does not.
  it.each<[string, Answer, Answer, boolean]>([
    ['401', status(401, {}), tokenDead, true],
    ['403', status(403, { code: 9, description: '禁止访问' }), tokenDead, true],
    [
      'a 200 saying the log-in expired',
      status(200, { code: 0, description: '登录已过期，请重新登录' }),
      tokenDead,
      true,
    ],
    ['401 renewed at once', status(401, {}), (res) => json(res, 200, { code: 1 }), false],
    [
      'a 200 with code 0 and "token无效"',
      status(200, { code: 0, description: 'token无效' }),
      tokenDead,
      false,
    ],
    ...[400, 404, 408, 413, 429, 431, 500, 502, 503].map(
      (code): [string, Answer, Answer, boolean] => [String(code), status(code), tokenDead, false],
    ),
    [
      'a body that is not JSON',
      (res) => json(res, 502, '<html>Bad Gateway</html>'),
      tokenDead,
      false,
    ],
  ])('%s: refused %s', async (_name, answer, renewal, refused) => {
    await signIn('token-under-test-0123', A.id);
    await authStorage.saveBoundDevice(DEVICE);
    // The renewal is picked out by the end of its URL, and other requests get the row's answer, so
    // the two replies can disagree.
    server.handle((req, res) =>
      req.url.endsWith('/userInfo/getState') ? renewal(res) : answer(res),
    );
    const failure = await http.get('/x').catch((error: unknown) => error);
    expect(refusesSession(failure)).toBe(refused);
    expect(session().status).toBe(refused ? 'loggedOut' : 'loggedIn');
    // The bound device follows the session: it is removed with a refusal and kept otherwise.
    expect(await authStorage.getBoundDevice()).toEqual(refused ? null : DEVICE);
  });

  // Being offline says nothing about the token. If it counted as a refusal, a lost network would
  // cost the user the log-in and the bound device.
  it('no reply at all: no verdict, the log-in and the bound device stay', async () => {
    setConfig({ apiBaseUrl: await refusedBaseUrl() });
    await signIn('token-under-test-0123', A.id);
    await authStorage.saveBoundDevice(DEVICE);
    const failure = await http.get('/x').catch((error: unknown) => error);
    expect(refusesSession(failure)).toBe(false);
    expect(session().status).toBe('loggedIn');
    expect(await authStorage.getBoundDevice()).toEqual(DEVICE);
  });
});

describe('logOut', () => {
  // Logs A in, stores DEVICE as bound and builds a service on a simulated central that knows only
  // this device. With `connected` false the link stays down, and `connectDelayMs` lets the caller
  // catch a connection half way.
  async function loggedInWithDevice(connected: boolean, connectDelayMs = 0) {
    await completeLogin(reply(A.id), PHONE);
    await authStorage.saveBoundDevice(DEVICE);
    const central = new SimulatedCentral({ devices: [DEVICE], connectDelayMs });
    const service = new BleService({ central, verbose: false });
    if (connected) {
      // Timers are faked only once the HTTP log-in and the storage write are done, and for the
      // connection alone. The `wait` passed in resolves at once, so pauses taken through it cost
      // no time.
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
  ])('%s: drops the link, then the log-in, the bound device and the profile', async (_n, on) => {
    const { central, service } = await loggedInWithDevice(on);
    const disconnect = jest.spyOn(service, 'disconnect');
    // Confirms the starting point, so the `false` expected after the log-out is a real change in
    // the connected row.
    expect(useBLEStore.getState().isConnected).toBe(on);

    await logOut({ service });
    // The service is told to disconnect in both rows, even when nothing is connected.
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(central.isConnected(DEVICE.id)).toBe(false);
    expect(useBLEStore.getState().isConnected).toBe(false);
    expect(useBLEStore.getState().currentDevice).toBeNull();
    // `ended` records why the session is over; a session the backend refused ends with 'refused'
    // instead.
    expect(session()).toMatchObject({ status: 'loggedOut', token: null, ended: 'logOut' });
    expect(await authStorage.getBoundDevice()).toBeNull();
    expect(await getCachedUserInfo()).toBeNull();
  });

  it('during the reconnection to the bound device cancels it: nothing connects afterwards, and the device can be reached again', async () => {
    // The connection takes 50 ms. The log-out starts at 5 ms, and the later 100 ms go well past
    // the point where the link would have come up, so a connection that was not really cancelled
    // would show.
    const { central, service } = await loggedInWithDevice(false, 50);
    jest.useFakeTimers();
    const reconnect = connectDevice(DEVICE, { service, wait: async () => undefined });
    await jest.advanceTimersByTimeAsync(5); // the connection is under way
    // Not awaited at once: the clock is faked, so a timer the log-out depends on would fire only
    // when the test advances it.
    const out = logOut({ service });
    await jest.advanceTimersByTimeAsync(0);
    await out;
    await expect(reconnect).resolves.toEqual({ status: 'closed' });
    await jest.advanceTimersByTimeAsync(100);
    expect(central.isConnected(DEVICE.id)).toBe(false);
    expect(service.getCurrentDevice()).toBeNull();
    expect(useBLEStore.getState()).toMatchObject({ isConnected: false, isConnecting: false });
    // The cancellation must not stick to the service: the same instance connects again, with 100
    // ms allowed for the 50 ms delay.
    const again = connectDevice(DEVICE, { service, wait: async () => undefined });
    await jest.advanceTimersByTimeAsync(100);
    await expect(again).resolves.toMatchObject({ status: 'connected' });
    jest.useRealTimers();
    // Drops the link made by the last check, so it does not outlive the test.
    await service.disconnect();
  });

  it('goes on when the disconnection fails', async () => {
    await completeLogin(reply(A.id), PHONE);
    // The store is marked connected by hand because the stub has only a `disconnect`, and that one
    // rejects. The log-out must still resolve and clear the log-in, or a lost link would keep the
    // user logged in.
    useBLEStore.getState().setConnected(true);
    const service = {
      disconnect: async () => {
        throw new Error('设备未连接');
      },
    };
    await logOut({ service });
    expect(session().status).toBe('loggedOut');
    expect(await authStorage.getBoundDevice()).toBeNull();
  });

  it('says so when the stored log-in cannot be removed, and the log-in goes on', async () => {
    await completeLogin(reply(A.id), PHONE);
    // The spy goes on the mocked module itself, so the code under test meets the failure. Only the
    // next deletion rejects.
    const store = jest.requireMock('expo-secure-store') as { deleteItemAsync: () => Promise<void> };
    const remove = jest
      .spyOn(store, 'deleteItemAsync')
      .mockRejectedValueOnce(new Error('keychain locked'));
    // The session stays logged in because the token is still stored; reporting success would let
    // it come back at the next load.
    await expect(logOut()).rejects.toThrow(LOGOUT_FAILED_TEXT);
    expect(session().status).toBe('loggedIn');
    // Puts the mock's own deletion back for whatever signs out next.
    remove.mockRestore();
  });
});
