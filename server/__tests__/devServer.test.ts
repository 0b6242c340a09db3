/** @jest-environment node */
import { setConfig } from '@/platform/config';
import { captureLog } from '@/platform/log';
import {
  agreementApi,
  appUpdateApi,
  authApi,
  exerciseApi,
  latestVersionsByPart,
  otaVersionApi,
} from '@/services/backend/api';
import { authStorage } from '@/services/backend/authStorage';
import { HttpError } from '@/services/backend/http';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import type { ExerciseSubmitBody } from '@/services/backend/types';
import { fetchAndCacheUserInfo } from '@/services/backend/userInfo';
import { completeLogin } from '@/services/session';
import { useSessionStore } from '@/stores/useSessionStore';
import { signIn, signOut } from '@/testing/session';

import { startTestServer, TEST_CODE, type TestServer } from '../testing/testServer';

// Runs the app's own API client and session code against a server started in this process, so that
// a request and its answer pass through both sides. One server serves the whole run: beforeAll
// starts it, and beforeEach points the client at it and captures the log. Its users and sessions
// stay from test to test, so a test that logs in takes phone numbers of its own. The server's time
// comes from `now`, which a test can move forward. The last group sends raw requests with fetch to
// check the refusals.
installRealFetch();

const CODE = TEST_CODE;
let server: TestServer;
/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 7 March 2025, a Friday. The clock stands
 * still until a test adds to it, and what is added stays for the tests that follow.
 */
let now = Date.UTC(2025, 2, 7, 12, 0, 0);
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // Later expectations rest on these values: master is forced and leftMotor is not, app code 3 is
  // the newest, and a body over 4096 bytes is too large.
  server = await startTestServer({
    // A function rather than a value: the server reads the variable when it asks for the time, so
    // `now += ...` in a test takes effect at once.
    clock: () => now,
    firmwareVersions: { master: 'v1.2.0', leftMotor: 'v1.1.0' },
    firmwareForced: ['master'],
    appLatestCode: 3,
    appForce: true,
    bodyLimit: 4096,
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Both addresses name the test server, so a request to either one ends up there.
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: server.baseUrl });
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Reads the store at the moment of the call. A token kept from earlier would miss the changes that
 * a renewal or a 401 makes.
 */
const heldToken = () => useSessionStore.getState().token;

/**
 * Turns a rejection into a value to inspect. If the promise resolves instead, the plain Error put
 * in its place fails the HttpError check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

/**
 * The order matters: the server refuses a log-in for which no code was requested, and
 * completeLogin needs the reply to store the session. Returns the token as first issued, so that a
 * test can compare it with a renewed one.
 */
async function logIn(phone: string): Promise<string> {
  await authApi.getPhoneAuthCode(phone);
  const reply = await authApi.loginByPhone(phone, CODE);
  await completeLogin(reply, phone);
  return reply.result!.token;
}

describe('log-in and session', () => {
  it('logs in with the fixed code and creates a user without body data', async () => {
    await authApi.getPhoneAuthCode('13800000001');
    // The code reaches the tester through the server's printed lines, so one line has to hold both
    // the phone and the code.
    expect(server.printed.some((line) => line.includes('13800000001') && line.includes(CODE))).toBe(
      true,
    );
    const reply = await authApi.loginByPhone('13800000001', CODE);
    expect(reply.code).toBe(1);
    // A user without body data is sent to the profile step.
    await expect(completeLogin(reply, '13800000001')).resolves.toBe(
      '/onboarding/onboarding-profile',
    );
    expect(heldToken()).toBe(reply.result!.token);
    const profile = await fetchAndCacheUserInfo(true);
    expect(profile).toMatchObject({ phone: '13800000001' });
    // The fields have to be absent, not merely null: toHaveProperty also finds a property whose
    // value is null.
    expect(profile).not.toHaveProperty('height');
    expect(profile).not.toHaveProperty('sex');
    expect(log.lines().join('\n')).not.toContain(reply.result!.token);
  });

  it('one user per phone; profile updates are kept', async () => {
    await logIn('13800000002');
    const first = await fetchAndCacheUserInfo(true);
    // The name has spaces around it and the height is a string on purpose, to show below what the
    // server makes of them. 1984 is a leap year, so 29 February is a real birthday here.
    await authApi.updateUserInfo({
      userName: ' 小明 ',
      height: '175',
      weight: 70,
      sex: 'male',
      birthday: '19840229',
    });
    await logIn('13800000002');
    const again = await fetchAndCacheUserInfo(true);
    // Spreading the first profile demands that its other fields survive the second log-in, which a
    // newly created user would break. The name comes back trimmed and the height '175' as the
    // number 175.
    expect(again).toEqual({
      ...first,
      userName: '小明',
      height: 175,
      weight: 70,
      sex: 'male',
      birthday: '19840229',
    });
  });

  it('a wrong, used or stale code fails without touching the session', async () => {
    // Serves as a marker: if a failed log-in cleared the session data, the device would be gone at
    // the end of the test.
    await authStorage.saveBoundDevice({ id: 'dev', name: 'TALVEN' });
    await authApi.getPhoneAuthCode('13800000003');
    expect((await failure(authApi.loginByPhone('13800000003', '000000'))).message).toBe(
      '验证码错误',
    );
    // The wrong attempt above did not use up the code, so the right one still works. This log-in
    // does use it up, and the next try is told to request a code first.
    await authApi.loginByPhone('13800000003', CODE);
    expect((await failure(authApi.loginByPhone('13800000003', CODE))).message).toBe(
      '请先获取验证码',
    );
    await authApi.getPhoneAuthCode('13800000003');
    // Moves the clock by 300,000 ms, the same span as the default code lifetime in createServer. A
    // code of exactly that age already counts as stale.
    now += 5 * 60 * 1000;
    expect((await failure(authApi.loginByPhone('13800000003', CODE))).message).toBe(
      '验证码已失效，请重新获取',
    );
    expect(await authStorage.getBoundDevice()).toEqual({ id: 'dev', name: 'TALVEN' });
  });

  it('getState renews the token; an unknown token ends the session', async () => {
    const token = await logIn('13800000004');
    expect((await authApi.getState()).code).toBe(1);
    // The renewed token has replaced the old one in the store by the time getState resolves. The
    // getUserInfo call below then shows that the server accepts it.
    const renewed = heldToken();
    expect(renewed).toBeTruthy();
    expect(renewed).not.toBe(token);
    await expect(authApi.getUserInfo()).resolves.toMatchObject({ code: 1 });

    // Puts a token the server did not issue into the session, so that the next request meets a
    // 401.
    await signIn('not-a-token-the-server-knows');
    await authStorage.saveBoundDevice({ id: 'dev', name: 'TALVEN' });
    const error = await failure(authApi.getUserInfo());
    expect(error.status).toBe(401);
    // A 401 clears the bound device as well as the token, unlike the failed log-ins in the test
    // above, which leave the device in place.
    expect(heldToken()).toBeNull();
    expect(await authStorage.getBoundDevice()).toBeNull();
  });
});

describe('exercise statistics', () => {
  // An opening report: the figures are zero and the session id is empty, which asks the server to
  // give one out. Tests spread it and change the fields they need.
  const base: ExerciseSubmitBody = {
    date: '2025-03-07',
    deviceSN: 'SN1',
    distance: 0,
    startTime: '2025-03-07 09:15:00',
    steps: 0,
    totalSeconds: 0,
    averageStride: 0,
    exerciseSessionId: '',
    modeTimeBreakdown: [{ mode: 0, seconds: 0 }],
    speed: { average: 0, max: 0, min: 0 },
    currentTime: '2025-03-07 09:15:00',
    endTime: '',
  };

  it('a submitted session shows in the day, week and month', async () => {
    await logIn('13800000005');
    const { exerciseSessionId } = (await exerciseApi.submit(base))!;
    expect(exerciseSessionId).toBeTruthy();
    const session = { ...base, exerciseSessionId };
    // Figures in a report are running totals, not additions: 600 steps here and 1000 in the last
    // report make 1000 for the day, not 1600.
    await exerciseApi.submit({
      ...session,
      steps: 600,
      distance: 420,
      totalSeconds: 300,
      modeTimeBreakdown: [{ mode: 0, seconds: 300 }],
      currentTime: '2025-03-07 09:20:00',
    });
    await exerciseApi.pause({
      exerciseSessionId,
      pauseTime: '2025-03-07 09:20:00',
      pausedSeconds: 300,
    });
    // The last report names mode 2 with the full 420 seconds. As 300 of them were already reported
    // under mode 0, the day is expected to show 300 s for mode 0 and 420 - 300 = 120 s for mode 2.
    await exerciseApi.submit({
      ...session,
      steps: 1000,
      distance: 700,
      totalSeconds: 420,
      modeTimeBreakdown: [{ mode: 2, seconds: 420 }],
      currentTime: '',
      endTime: '2025-03-07 09:23:00',
    });
    await exerciseApi.finish({ exerciseSessionId });

    const day = await exerciseApi.getStats({ period: 'daily', date: '2025-03-07' });
    // The texts follow from 700 m, 1000 steps and 420 s: 700 m is 0.70 km, 0.7 km in 420/3600 h is
    // 6.0 km/h, 700 m over 1000 steps is 70 cm, and 420 s is 7 minutes. The pause adds nothing to
    // the time.
    expect(day).toMatchObject({
      exerciseSteps: { displayText: '1000' },
      exerciseDistance: { displayText: '0.70 km' },
      exerciseSpeed: { displayText: '6.0 km/h' },
      exerciseTime: { displayText: '7分钟', totalSeconds: 420 },
      exerciseCount: 1,
      averageStride: { displayText: '70 cm' },
      modeTimeBreakdown: [
        { mode: 0, modeName: '舒适模式', seconds: 300 },
        { mode: 2, modeName: '运动模式', seconds: 120 },
      ],
    });
    const dayTrend = (await exerciseApi.getTrend({ period: 'daily', date: '2025-03-07' }))!;
    expect(dayTrend.labels).toHaveLength(24);
    // The index is the hour of the start, 09:15. The sum below shows that the steps were not also
    // counted in another hour.
    expect(dayTrend.steps[9]).toBe(1000);
    expect(dayTrend.steps.reduce((a, b) => a + b)).toBe(1000);

    // 9 March 2025 is a Sunday, the last day of a week that began on Monday 3 March. Friday the
    // 7th is therefore at index 4.
    const week = (await exerciseApi.getTrend({ period: 'weekly', date: '2025-03-09' }))!;
    expect(week.labels[4]).toBe('周五');
    expect(week.distance).toEqual([0, 0, 0, 0, 700, 0, 0]);
    const month = (await exerciseApi.getTrend({ period: 'monthly', date: '2025-03' }))!;
    expect(month.labels).toHaveLength(31);
    // Days count from 0 here, so the 7th is at index 6.
    expect(month.distance[6]).toBe(700);
    // A day without exercise gives a count of 0, not a failure.
    expect(
      (await exerciseApi.getStats({ period: 'daily', date: '2025-03-08' }))?.exerciseCount,
    ).toBe(0);
    expect(
      (await exerciseApi.getStats({ period: 'monthly', date: '2025-03' }))?.exerciseCount,
    ).toBe(1);
  });

  it("another user's session is neither found nor counted", async () => {
    await logIn('13800000006');
    const { exerciseSessionId } = (await exerciseApi.submit({ ...base, steps: 10 }))!;
    // Replaces the first user's session in the client, so the calls below go out as the second
    // user, with the first user's session id.
    await logIn('13800000007');
    expect((await failure(exerciseApi.finish({ exerciseSessionId }))).message).toBe(
      '运动记录不存在',
    );
    // The first user has a session on this same date, so a count that ignored the owner would give
    // 1.
    expect(
      (await exerciseApi.getStats({ period: 'daily', date: '2025-03-07' }))?.exerciseCount,
    ).toBe(0);
  });
});

describe('firmware, app version, agreements', () => {
  it('lists the latest firmware of every part and serves deterministic images', async () => {
    await logIn('13800000008');
    const byPart = latestVersionsByPart(await otaVersionApi.getLatestVersion());
    expect(byPart[0]).toMatchObject({ otaType: 'master', versionName: 'v1.2.0', isForce: 1 });
    expect(byPart[2]).toMatchObject({ versionName: 'v1.1.0', isForce: 0 });
    // Four parts are listed although the server was given versions for two. Object.keys returns
    // integer-like keys as strings in ascending order, so the comparison does not depend on the
    // order in the reply.
    expect(Object.keys(byPart)).toEqual(['0', '1', '2', '3']);
    const image = await otaVersionApi.downloadFirmware(2);
    // The length lies from 32,768 up to 49,151 bytes: the lower bound is included, the upper one
    // is not.
    expect(image.length).toBeGreaterThanOrEqual(32 * 1024);
    expect(image.length).toBeLessThan(48 * 1024);
    // A repeated download has to return the same bytes, while another part has to differ, so a
    // single image shared by the parts would fail.
    expect(await otaVersionApi.downloadFirmware(2)).toEqual(image);
    expect(await otaVersionApi.downloadFirmware(3)).not.toEqual(image);
  });

  it('a refused download carries its status', async () => {
    await signOut();
    const error = await failure(otaVersionApi.downloadFirmware(0));
    // The status appears twice, in the text for the user and as a field that code can test without
    // parsing the text.
    expect(error).toMatchObject({ message: '固件下载失败: HTTP 401', status: 401 });
  });

  it('answers the app version check and the agreement templates without a session', async () => {
    await signOut();
    await expect(appUpdateApi.checkAppVersion('1')).resolves.toMatchObject({
      hasUpdate: true,
      forceUpdate: 1,
      newVersionCode: 3,
    });
    // With the newest code installed, forceUpdate is 0 even though the server was started with
    // appForce: force applies when there is something to update to.
    await expect(appUpdateApi.checkAppVersion('3')).resolves.toMatchObject({
      hasUpdate: false,
      forceUpdate: 0,
    });
    for (const agreeType of ['appPrivacy', 'userPrivacy'] as const) {
      const { result } = await agreementApi.getAgreementTemplate(agreeType);
      // The template arrives with its ${...} placeholders unfilled, and the values for them come
      // separately in `data`.
      expect(result?.template).toMatch(/\$\{[^}]+\}/);
      expect(result?.data).toMatchObject({ appName: 'TALVEN' });
    }
  });
});

describe('bad input', () => {
  let token: string;
  // beforeAll runs before the file's beforeEach, so the client must be pointed at the server here,
  // and this log-in needs a log capture of its own.
  beforeAll(async () => {
    setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: server.baseUrl });
    const quiet = captureLog();
    token = await logIn('13800000009');
    quiet.restore();
  });

  // Columns are the case, method, path, raw body and expected status. The 5000-character name
  // exceeds the 4096-byte limit and gives 413. 1900 divides by 100 but not by 400, so it had no 29
  // February.
  it.each<[string, string, string, string | undefined, number]>([
    ['an unknown path', 'GET', '/nope', undefined, 404],
    ['bad JSON', 'POST', '/exercise/submit', '{"steps":', 400],
    ['a body that is not an object', 'POST', '/exercise/finish', '[1]', 400],
    ['a missing field', 'POST', '/exercise/submit', JSON.stringify({ date: '2025-03-07' }), 400],
    ['a mistyped field', 'POST', '/exercise/pause', JSON.stringify({ exerciseSessionId: 5 }), 400],
    ['an impossible date', 'GET', '/exercise/stats?period=daily&date=2025-02-30', undefined, 400],
    ['an unknown period', 'GET', '/exercise/trend?period=yearly&date=2025-03-07', undefined, 400],
    [
      'an oversized body',
      'POST',
      '/userInfo/updateUserInfo',
      JSON.stringify({ userName: 'x'.repeat(5000) }),
      413,
    ],
    ['a bad sex', 'POST', '/userInfo/updateUserInfo', JSON.stringify({ sex: 'other' }), 400],
    [
      'a birthday that does not exist',
      'POST',
      '/userInfo/updateUserInfo',
      JSON.stringify({ birthday: '20230231' }),
      400,
    ],
    [
      '29 February of a common year',
      'POST',
      '/userInfo/updateUserInfo',
      JSON.stringify({ birthday: '19000229' }),
      400,
    ],
    ['a bad phone', 'GET', '/userInfo/getPhoneAuthCode?phone=123&type=0', undefined, 400],
    ['an unknown part', 'GET', '/otaVersion/downloadLatest?otaType=gearbox', undefined, 400],
    [
      'an unknown agreement',
      'GET',
      '/RemoteClient/privacyAgreement/getTemplate?agreeType=x',
      undefined,
      400,
    ],
  ])('%s gets a failure envelope with a description', async (_name, method, path, body, status) => {
    // Calls fetch directly so that broken JSON and wrong types go out as written. The token is
    // valid, so a refusal comes from the input and not from the log-in check.
    const response = await fetch(server.baseUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json', Token: token },
      body,
    });
    expect(response.status).toBe(status);
    const reply = await response.json();
    expect(reply.code).toBe(status);
    expect(typeof reply.description).toBe('string');
    // A refusal of bad input must not speak of logging in or of expiry, which would read like an
    // ended session, nor contain a line of a stack trace.
    expect(reply.description).not.toMatch(/登录|过期|\n\s+at /);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'abc'],
  ])('%s gets 401', async (_name, header) => {
    // The query itself is valid, so the token is the one reason for a refusal. Without a value the
    // header is left out entirely, not sent empty.
    const response = await fetch(`${server.baseUrl}/exercise/stats?period=daily&date=2025-03-07`, {
      headers: header ? { Token: header } : {},
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 401, description: expect.any(String) });
  });
});
