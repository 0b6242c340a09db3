/** @jest-environment node */
import { installRealFetch } from '@/services/backend/testing/realFetch';

import { call } from '../testing/call';
import { freshDatabase, testEngines } from '../testing/engines';
import { logInAs, startTestServer, type TestServer } from '../testing/testServer';

// Runs one table of refused requests and a few borderline accepted reports against a server on
// each test database. For each engine a user logs in, saves a profile and submits one valid
// report, whose session id the pause rows then use. The refusals are sent in one go between two
// snapshots of the stored data, which must be equal. The service's clock stands at noon on 7 March
// 2025, and the times in the rows are chosen around that moment.
installRealFetch();

/**
 * What the service refuses, endpoint by endpoint, on each database: every
 * refusal a 400 that names the field, and nothing of it kept.
 */

const DAY = '2025-03-07';
// Noon on the service's clock (its users' time zone is UTC in tests).
const NOW = Date.UTC(2025, 2, 7, 12, 0, 0);

/**
 * A valid report in which the figures agree: 09:00 to 09:10 is 600 s, which is also the
 * breakdown's total, and 900 steps of 70 cm make 630 m. A row changes only what it needs to break
 * one rule. The change is shallow, so a given `modeTimeBreakdown` or `speed` replaces the whole
 * value.
 */
const report = (change: Record<string, unknown> = {}) => ({
  exerciseSessionId: '',
  date: DAY,
  startTime: `${DAY} 09:00:00`,
  currentTime: `${DAY} 09:10:00`,
  endTime: '',
  deviceSN: 'SN1',
  steps: 900,
  distance: 630,
  totalSeconds: 600,
  averageStride: 70,
  batteryPercentage: 80,
  devicePower: 1200,
  modeTimeBreakdown: [{ mode: 2, seconds: 600 }],
  speed: { average: 3.8, max: 3.8, min: 3.8 },
  ...change,
});

/**
 * `body` is undefined for requests that carry everything in their query. `text` is the full
 * description the service must answer with, compared character for character.
 */
type Case = [what: string, path: string, body: Record<string, unknown> | undefined, text: string];

/**
 * A row should break just the rule it names, so related fields move together: the 2999 session
 * changes its date, start and current time, or it would fail as a start on another day. Elapsed
 * time is counted up to `currentTime`, not to the clock: 3600 s is too long for 09:00 to 09:10,
 * although it is noon. The 400 + 400 s breakdown exceeds the 600 s session in the same way.
 * `SESSION` stands for the real session id, put in just before sending.
 */
const refusals: Case[] = [
  // log-in
  [
    'a phone too short',
    '/userInfo/getPhoneAuthCode?phone=123&type=0',
    undefined,
    '参数 phone 格式不正确',
  ],
  [
    'a phone with a NUL',
    '/userInfo/getPhoneAuthCode?phone=1380000000%00&type=0',
    undefined,
    '参数 phone 格式不正确',
  ],
  [
    'a code type that is no number',
    '/userInfo/getPhoneAuthCode?phone=13800000009&type=x',
    undefined,
    '参数 type 必须是整数',
  ],
  [
    'a code of five digits',
    '/userInfo/loginByPhone',
    { phone: '13800000009', authCode: '12345' },
    '参数 authCode 格式不正确',
  ],
  ['a log-in without a phone', '/userInfo/loginByPhone', { authCode: '123456' }, '缺少参数 phone'],
  // profile
  [
    'a name of braille blanks',
    '/userInfo/updateUserInfo',
    { userName: '\u2800\u2800' },
    '参数 userName 不能为空',
  ],
  [
    'a lone variation selector',
    '/userInfo/updateUserInfo',
    { userName: '\ufe0f' },
    '参数 userName 不能为空',
  ],
  [
    'a private-use character',
    '/userInfo/updateUserInfo',
    { userName: '\ue000王' },
    '参数 userName 含有不允许的字符',
  ],
  [
    'tag characters',
    '/userInfo/updateUserInfo',
    { userName: '王\u{e0041}\u{e007f}' },
    '参数 userName 含有不允许的字符',
  ],
  [
    'a line separator',
    '/userInfo/updateUserInfo',
    { userName: '小\u2028王' },
    '参数 userName 含有不允许的字符',
  ],
  [
    'a NUL in a name',
    '/userInfo/updateUserInfo',
    { userName: '小\u0000王' },
    '参数 userName 含有不允许的字符',
  ],
  ['a height of 4 m', '/userInfo/updateUserInfo', { height: '400' }, '参数 height 超出范围'],
  [
    'a birthday in the future',
    '/userInfo/updateUserInfo',
    { birthday: '20991231' },
    '参数 birthday 超出范围',
  ],
  [
    'a sex the app never sends',
    '/userInfo/updateUserInfo',
    { sex: 'other' },
    '参数 sex 只能是 male、female、',
  ],
  // app version
  [
    'a build number of letters',
    '/RemoteClient/version/checkVersion',
    { localVersionCode: 'abc' },
    '参数 localVersionCode 格式不正确',
  ],
  [
    'a platform with a NUL',
    '/RemoteClient/version/checkVersion',
    { localVersionCode: '1', platform: 'a\u0000' },
    '参数 platform 含有不允许的字符',
  ],
  // exercise reports
  [
    'a session in the year 2999',
    '/exercise/submit',
    report({
      date: '2999-01-01',
      startTime: '2999-01-01 09:00:00',
      currentTime: '2999-01-01 09:10:00',
    }),
    '参数 startTime 晚于服务器当前时间',
  ],
  [
    'a start later today than now',
    '/exercise/submit',
    report({
      startTime: `${DAY} 12:06:00`,
      currentTime: `${DAY} 12:06:00`,
      totalSeconds: 0,
      steps: 0,
      distance: 0,
      modeTimeBreakdown: [],
    }),
    '参数 startTime 晚于服务器当前时间',
  ],
  [
    'a start on another day',
    '/exercise/submit',
    report({ startTime: '2025-03-06 23:59:00' }),
    '参数 startTime 与 date 不是同一天',
  ],
  [
    '10 000 000 steps in 60 s',
    '/exercise/submit',
    report({ steps: 10_000_000, totalSeconds: 60, modeTimeBreakdown: [] }),
    '参数 steps 超出运动时长内可走的步数',
  ],
  [
    '10 000 km',
    '/exercise/submit',
    report({ distance: 10_000_000 }),
    '参数 distance 超出运动时长内可走的距离',
  ],
  [
    'a 115-day session',
    '/exercise/submit',
    report({ totalSeconds: 115 * 86_400 }),
    '参数 totalSeconds 超出范围',
  ],
  [
    'an end 115 days on',
    '/exercise/submit',
    report({ currentTime: '', endTime: '2025-06-30 09:00:00' }),
    '参数 endTime 距 startTime 超过 24 小时',
  ],
  [
    'more seconds than since the start',
    '/exercise/submit',
    report({ totalSeconds: 3600 }),
    '参数 totalSeconds 超出运动开始以来的时长',
  ],
  [
    'a report before its start',
    '/exercise/submit',
    report({ currentTime: `${DAY} 08:59:00` }),
    '参数 currentTime 早于 startTime',
  ],
  [
    'a breakdown of 10^7 s',
    '/exercise/submit',
    report({ modeTimeBreakdown: [{ mode: 0, seconds: 10_000_000 }] }),
    '参数 modeTimeBreakdown[0].seconds 超出范围',
  ],
  [
    'a breakdown longer than the session',
    '/exercise/submit',
    report({
      modeTimeBreakdown: [
        { mode: 0, seconds: 400 },
        { mode: 2, seconds: 400 },
      ],
    }),
    '参数 modeTimeBreakdown 超出运动时长',
  ],
  [
    'a mode beyond the device byte',
    '/exercise/submit',
    report({ modeTimeBreakdown: [{ mode: 256, seconds: 600 }] }),
    '参数 modeTimeBreakdown[0].mode 超出范围',
  ],
  [
    'a NUL in the serial',
    '/exercise/submit',
    report({ deviceSN: 'SN\u0000' }),
    '参数 deviceSN 含有不允许的字符',
  ],
  [
    'a NUL in the session id',
    '/exercise/submit',
    report({ exerciseSessionId: 'ex\u0000' }),
    '参数 exerciseSessionId 含有不允许的字符',
  ],
  [
    'an impossible date',
    '/exercise/submit',
    report({ date: '2025-02-30', startTime: '2025-02-30 09:00:00' }),
    '参数 date 不是有效日期',
  ],
  // pauses and the end
  [
    'a pause before the start',
    '/exercise/pause',
    { exerciseSessionId: 'SESSION', pauseTime: `${DAY} 08:00:00`, pausedSeconds: 0 },
    '参数 pauseTime 早于运动开始时间',
  ],
  [
    'a pause after more seconds than passed',
    '/exercise/pause',
    { exerciseSessionId: 'SESSION', pauseTime: `${DAY} 09:01:00`, pausedSeconds: 600 },
    '参数 pausedSeconds 超出运动开始以来的时长',
  ],
  [
    'a pause ahead of the clock',
    '/exercise/pause',
    { exerciseSessionId: 'SESSION', pauseTime: `${DAY} 23:00:00`, pausedSeconds: 0 },
    '参数 pauseTime 晚于服务器当前时间',
  ],
  [
    'a NUL in a paused session id',
    '/exercise/pause',
    { exerciseSessionId: 'ex\u0000', pauseTime: `${DAY} 09:01:00`, pausedSeconds: 0 },
    '参数 exerciseSessionId 含有不允许的字符',
  ],
  [
    'a NUL in a finished session id',
    '/exercise/finish',
    { exerciseSessionId: 'ex\u0000' },
    '参数 exerciseSessionId 含有不允许的字符',
  ],
  // reading
  [
    'a month for a day',
    `/exercise/stats?period=daily&date=2025-03`,
    undefined,
    '参数 date 应为 YYYY-MM-DD',
  ],
  [
    'a 29 February outside a leap year',
    '/exercise/stats?period=daily&date=2025-02-29',
    undefined,
    '参数 date 应为 YYYY-MM-DD',
  ],
  [
    'a day without its zeros',
    '/exercise/trend?period=weekly&date=2025-3-7',
    undefined,
    '参数 date 应为 YYYY-MM-DD',
  ],
  [
    'a thirteenth month',
    '/exercise/stats?period=monthly&date=2025-13',
    undefined,
    '参数 date 应为 YYYY-MM',
  ],
  [
    'a 30 February in a month',
    '/exercise/trend?period=monthly&date=2025-02-30',
    undefined,
    '参数 date 应为 YYYY-MM',
  ],
  [
    'an unknown period',
    `/exercise/trend?period=yearly&date=${DAY}`,
    undefined,
    '参数 period 只能是 daily、weekly、monthly',
  ],
  [
    'an unknown part',
    '/otaVersion/downloadLatest?otaType=gearbox',
    undefined,
    '参数 otaType 只能是 master、battery、leftMotor、rightMotor、0、1、2、3',
  ],
  [
    'an unknown agreement',
    '/RemoteClient/privacyAgreement/getTemplate?agreeType=x',
    undefined,
    '参数 agreeType 只能是 appPrivacy、userPrivacy',
  ],
];

describe.each(testEngines())('the contract on %s', (engine) => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let server: TestServer;
  let token: string;
  let session: string;
  const profile = {
    userName: '小王',
    height: 172.5,
    weight: 64,
    sex: 'male',
    birthday: '19800101',
  };

  // Gathers what a refused request could have changed: the profile, the month's totals and the
  // store's sizes. The sizes can give away an extra record that neither of the two replies would
  // show.
  const kept = async () => ({
    profile: (await call(server, '/userInfo/getUserInfo', { token })).body.result,
    month: (await call(server, '/exercise/stats?period=monthly&date=2025-03', { token })).body
      .result,
    sizes: await server.store.sizes(),
  });

  // The order matters: the server needs the database's URL, the profile and report need the token,
  // and the pause rows need the session id this report returns.
  beforeAll(async () => {
    database = await freshDatabase(engine);
    server = await startTestServer({ clock: () => NOW, databaseUrl: database.databaseUrl });
    token = await logInAs(server, '13800000001');
    expect((await call(server, '/userInfo/updateUserInfo', { body: profile, token })).status).toBe(
      200,
    );
    const first = await call(server, '/exercise/submit', { body: report(), token });
    session = first.body.result.exerciseSessionId;
  });
  // The server is closed first, so that it no longer uses the database when that is dropped.
  afterAll(async () => {
    await server.close();
    await database.drop();
  });

  it('refuses what no person does and keeps nothing of it', async () => {
    const before = await kept();
    // Replies are collected and compared once at the end, so a failure shows all the rows that
    // differ and not just the first.
    const seen: [string, number, string][] = [];
    for (const [what, path, body] of refusals) {
      // Puts the real session id in place of the placeholder by way of the JSON text. The quotes
      // are part of the search, so only a whole value equal to SESSION matches. A row without a
      // body stays undefined, since `&&` stops there.
      const sent =
        body && JSON.parse(JSON.stringify(body).replace('"SESSION"', JSON.stringify(session)));
      const reply = await call(server, path, { body: sent, token });
      seen.push([what, reply.status, reply.body.description]);
    }
    // The expected list is built from the same table in the same order. The name in each entry
    // shows which row went wrong.
    expect(seen).toEqual(refusals.map(([what, , , text]) => [what, 400, text]));
    // One comparison covers the whole table: if any of the refused requests had left something
    // behind, the second snapshot would differ from the first.
    expect(await kept()).toEqual(before);
  });

  // Reports close to a limit that must still be accepted. The first has no elapsed time at all.
  // The second belongs to the day it started, although 23:50 to 00:10, 1200 s, crosses midnight.
  // The third is at 12:01 by the phone and 12:00 by the service, while the refused row at 12:06
  // shows that such a lead has its bounds. The last has a battery value of 255 and a power of -1,
  // which pass unchanged although they look odd.
  it.each<[string, Record<string, unknown>]>([
    [
      'the first report of a session',
      report({
        startTime: `${DAY} 10:00:00`,
        currentTime: `${DAY} 10:00:00`,
        steps: 0,
        distance: 0,
        totalSeconds: 0,
        modeTimeBreakdown: [{ mode: 0, seconds: 0 }],
      }),
    ],
    [
      'a session past midnight',
      report({
        date: '2025-03-06',
        startTime: '2025-03-06 23:50:00',
        currentTime: `${DAY} 00:10:00`,
        totalSeconds: 1200,
        steps: 2000,
        distance: 1400,
        modeTimeBreakdown: [{ mode: 0, seconds: 1200 }],
      }),
    ],
    [
      'a phone clock a minute ahead',
      report({
        startTime: `${DAY} 11:55:00`,
        currentTime: `${DAY} 12:01:00`,
        totalSeconds: 360,
        steps: 500,
        distance: 350,
        modeTimeBreakdown: [{ mode: 2, seconds: 360 }],
      }),
    ],
    [
      'what the device reports as it is',
      report({
        startTime: `${DAY} 11:00:00`,
        currentTime: `${DAY} 11:10:00`,
        batteryPercentage: 255,
        devicePower: -1,
      }),
    ],
  ])('keeps %s', async (_what, body) => {
    // These reports do add sessions. That does not disturb the refusal test, which takes both of
    // its snapshots within itself.
    const reply = await call(server, '/exercise/submit', { body, token });
    // Both values are checked because success is a `code` of 1 inside the envelope, while the HTTP
    // status is 200.
    expect(reply).toMatchObject({ status: 200, body: { code: 1 } });
  });
});
