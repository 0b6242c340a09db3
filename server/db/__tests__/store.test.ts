/** @jest-environment node */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import { installRealFetch } from '@/services/backend/testing/realFetch';

import type { ServerOptions } from '../../options';
import { SESSION_REUSED } from '../../refusals';
import { call as request } from '../../testing/call';
import { freshDatabase, onDatabase, testEngines } from '../../testing/engines';
import { logInAs, startTestServer, TEST_CODE, type TestServer } from '../../testing/testServer';
import { LOGINS_PER_USER, tokenHash, UNUSED_RENEWALS_KEPT } from '../accounts';
import { DATA_FILE_NAME } from '../importJson';

// Checks what the store promises (tokens, codes, limits, sessions, import of an older file) by
// sending requests to a test server, with the whole suite repeated for each database engine. A
// test sets the scene with `start`, acts through the small request helpers, and then looks at
// replies, `store.sizes()`, printed lines or the data folder. The clock, folder, database and
// server are shared variables that `beforeEach` and `start` fill in, so `start` has to run before
// any helper that sends a request. Time passes only when a test adds to `now`.
installRealFetch();

const DAY = '2025-03-07';

describe.each(testEngines())('the store on %s', (engine) => {
  // The server gets a function that reads this variable, so `now += ...` moves its time at once,
  // with no waiting and no restart.
  let now: number;
  let dir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let server: TestServer;

  // `options` is spread last, so a test can override the defaults. The result also goes into the
  // shared `server`, which the helpers and `afterEach` use; a test that starts a second server
  // must close the first itself.
  async function start(options: ServerOptions = {}): Promise<TestServer> {
    server = await startTestServer({
      clock: () => now,
      dataDir: dir,
      databaseUrl: database.databaseUrl,
      ...options,
    });
    return server;
  }

  beforeEach(async () => {
    // Months count from 0 in `Date.UTC`, so this is noon UTC on 7 March 2025, the day in `DAY`. It
    // is also the exact start of a minute, which the waiting times below rely on.
    now = Date.UTC(2025, 2, 7, 12, 0, 0);
    dir = mkdtempSync(join(tmpdir(), 'talven-store-'));
    database = await freshDatabase(engine);
  });
  afterEach(async () => {
    // The server goes first, so that it no longer uses the database and folder when they are
    // removed. The `?.` covers a first test that failed before it had a server.
    await server?.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const call = (path: string, init: { body?: unknown; token?: string } = {}) =>
    request(server, path, init);

  const askCode = (phone: string) => call(`/userInfo/getPhoneAuthCode?phone=${phone}&type=0`);

  const logIn = (phone = '13800000001') => logInAs(server, phone);

  const profileStatus = async (token: string) =>
    (await call('/userInfo/getUserInfo', { token })).status;
  // Only for renewals expected to succeed: a refused one replies with a null token, which the `!`
  // would hide. The tests of refusals call the route directly.
  const renew = async (token: string) =>
    (await call('/userInfo/getState', { body: {}, token })).token!;

  describe('tokens', () => {
    // With a grace of 30 s, the first token still works 10 minutes after its renewal, because what
    // starts the countdown is the first use of the successor, not the renewal.
    it('a renewal whose reply was lost logs nobody out; the old token ends a grace period after the new one is used', async () => {
      await start({ tokenGraceMs: 30_000 });
      const first = await logIn();
      await renew(first); // its reply never arrived
      now += 10 * 60_000;
      expect(await profileStatus(first)).toBe(200);

      const second = await renew(first);
      // This use of the second token starts the 30 s for the first one.
      expect(await profileStatus(second)).toBe(200);
      // Requests already under way with the old token still go through for a while.
      now += 29_000;
      expect(await profileStatus(first)).toBe(200);
      // 29 s + 1 s is exactly the grace period, and the old token is already refused: the end of
      // the period does not belong to it.
      now += 1_000;
      expect(await profileStatus(first)).toBe(401);
      expect(await profileStatus(second)).toBe(200);
      // A later renewal of the new token starts the same again.
      const third = await renew(second);
      now += 60_000;
      // The third token has not been used yet at this point, so the minute since the renewal does
      // not count against the second.
      expect(await profileStatus(second)).toBe(200);
      expect(await profileStatus(third)).toBe(200);
    });

    it(`a user keeps at most ${LOGINS_PER_USER} log-ins: the oldest go, never the one being renewed`, async () => {
      await start();
      const oldest = await logIn();
      const tokens = [oldest];
      // With `oldest` this makes LOGINS_PER_USER + 3 log-ins, so the first three have to go.
      for (let i = 0; i < LOGINS_PER_USER + 2; i += 1) {
        // A separate time for each log-in leaves no doubt about which one is the oldest.
        now += 1000;
        tokens.push(await logIn());
      }
      expect(await server.store.sizes()).toMatchObject({
        logins: LOGINS_PER_USER,
        tokens: LOGINS_PER_USER,
      });
      // `Promise.all` keeps the order of its input, so the statuses line up with the order of the
      // log-ins: three times 401, then the live ones.
      const alive = await Promise.all(tokens.map(profileStatus));
      expect(alive).toEqual([
        ...Array(tokens.length - LOGINS_PER_USER).fill(401),
        ...Array(LOGINS_PER_USER).fill(200),
      ]);

      // Renewing the oldest live token, again and again with every reply lost, keeps it working,
      // and keeps only the latest few unused successors.
      const kept = tokens[tokens.length - LOGINS_PER_USER];
      // None of these successors is ever used, so `kept` is never replaced for good. The renewals
      // add tokens to one log-in rather than new log-ins, which is why only the `tokens` count
      // grows below.
      for (let i = 0; i < LOGINS_PER_USER + 2; i += 1) {
        now += 1000;
        await renew(kept);
      }
      expect(await profileStatus(kept)).toBe(200);
      expect(await server.store.sizes()).toMatchObject({
        logins: LOGINS_PER_USER,
        tokens: LOGINS_PER_USER + UNUSED_RENEWALS_KEPT,
      });
    });

    it('a renewal token used again after its successor was used ends the whole log-in', async () => {
      await start();
      const owner = await logIn();
      const other = await logIn('13800000002');
      // A copy of the owner's token renews first and uses what it got.
      const copy = await renew(owner);
      // Using the successor is the turning point: from here on, another renewal with the owner's
      // token counts as reuse, while before it would have passed as a retry after a lost reply.
      expect(await profileStatus(copy)).toBe(200);
      // The owner's token still serves requests under way, but renewing it is a second holder.
      expect(await profileStatus(owner)).toBe(200);
      const refused = await call('/userInfo/getState', { body: {}, token: owner });
      expect(refused).toMatchObject({
        status: 401,
        token: null,
        body: { code: 401, description: SESSION_REUSED },
      });
      // Every token of that log-in now says so, the copy's successor too; other log-ins go on.
      for (const token of [owner, copy]) {
        // The description is compared, not just the status, because a 401 is also the answer to a
        // token that is simply missing.
        expect((await call('/userInfo/getUserInfo', { token })).body.description).toBe(
          SESSION_REUSED,
        );
      }
      expect(await profileStatus(other)).toBe(200);
      // Past the grace period, renewing a replaced token ends its log-in all the same.
      const later = await renew(other);
      expect(await profileStatus(later)).toBe(200);
      now += 60_000;
      expect((await call('/userInfo/getState', { body: {}, token: other })).body.description).toBe(
        SESSION_REUSED,
      );
      // `later` was never renewed itself; it ends because it belongs to the same log-in as
      // `other`.
      expect(await profileStatus(later)).toBe(401);
    });

    it('what has run out is swept: tokens, codes, and the pauses of a finished session', async () => {
      await start({ tokenTtlMs: 60_000, smsCodeTtlMs: 1000 });
      const token = await logIn('13800000001');
      await logIn('13800000002');
      await askCode('13800000003');
      const session = (await call('/exercise/submit', { body: report(), token })).body.result
        .exerciseSessionId;
      for (const second of [10, 20]) {
        const pause = {
          exerciseSessionId: session,
          pauseTime: `${DAY} 09:00:${second}`,
          pausedSeconds: second,
        };
        expect((await call('/exercise/pause', { body: pause, token })).body.code).toBe(1);
      }
      // Three codes are stored: the two already spent on log-ins stay until the sweep, beside the
      // one that was never used.
      expect(await server.store.sizes()).toEqual({ logins: 2, tokens: 2, smsCodes: 3, pauses: 2 });

      // The session must be finished before the clock moves, since the token lives for just 60 s.
      await call('/exercise/finish', { body: { exerciseSessionId: session }, token });
      // Exactly the lifetime of the tokens, so something whose time is just up already counts as
      // run out.
      now += 60_000;
      await server.store.sweep();
      expect(await server.store.sizes()).toEqual({ logins: 0, tokens: 0, smsCodes: 0, pauses: 0 });
    });
  });

  // A valid report whose numbers agree with each other: 100 steps give a distance of 70, 100
  // seconds in total and one mode with the same 100 seconds. The date is cut from `startTime`, so
  // the two cannot disagree.
  function report(startTime = `${DAY} 09:00:00`, steps = 100): Record<string, unknown> {
    return {
      date: startTime.slice(0, 10),
      startTime,
      steps,
      distance: steps * 0.7,
      totalSeconds: steps,
      modeTimeBreakdown: [{ mode: 2, seconds: steps }],
    };
  }

  describe('requests at the same moment', () => {
    // The reports carry no session id, so the server has to recognise them as the same one while
    // they arrive together.
    it('the same first report sent five times at once makes one session', async () => {
      await start();
      const token = await logIn();
      const replies = await Promise.all(
        Array.from({ length: 5 }, () => call('/exercise/submit', { body: report(), token })),
      );
      const ids = new Set(replies.map((reply) => reply.body.result.exerciseSessionId));
      expect(ids.size).toBe(1);
      // Equal ids in the replies would not reveal a second stored row, so the count is read back
      // as well.
      const stats = await call(`/exercise/stats?period=daily&date=${DAY}`, { token });
      expect(stats.body.result.exerciseCount).toBe(1);
    });

    it('one code logs in once, however many try it together', async () => {
      await start();
      const phone = '13800000009';
      await askCode(phone);
      const replies = await Promise.all(
        Array.from({ length: 5 }, () =>
          call('/userInfo/loginByPhone', { body: { phone, authCode: TEST_CODE } }),
        ),
      );
      expect(replies.filter((reply) => reply.body.code === 1)).toHaveLength(1);
    });

    it('the overall limit on codes holds under a burst, and a refused phone keeps no code', async () => {
      await start({ smsPerMinute: 4 });
      // The limit follows the minutes of the clock: at 12:00:10 there are 50 s left until
      // 12:01:00, hence the 50 in the refusal and in `retryAfter`.
      now += 10_000;
      const phones = Array.from({ length: 10 }, (_, i) => `1380000010${i}`);
      const replies = await Promise.all(phones.map(askCode));
      const refused = replies.filter((reply) => reply.status === 429);
      expect(replies.filter((reply) => reply.body.code === 1)).toHaveLength(4);
      expect(refused).toHaveLength(6);
      expect(refused[0]).toMatchObject({
        body: { code: 429, description: '验证码发送过于频繁，请 50 秒后再试', result: null },
        retryAfter: '50',
      });
      // Replies come in the order of `phones`, so the position of a refused reply gives its phone.
      const refusedPhone = phones[replies.indexOf(refused[0])];
      const late = await call('/userInfo/loginByPhone', {
        body: { phone: refusedPhone, authCode: TEST_CODE },
      });
      // `TEST_CODE` is the code that logs in elsewhere, so this answer shows that nothing was
      // stored for the refused phone.
      expect(late.body.description).toBe('请先获取验证码');
      now += 50_000;
      expect((await askCode(refusedPhone)).body.code).toBe(1);
    });
  });

  it('one client cannot spend the codes everybody needs: budgets per client, per phone and in all', async () => {
    await start({ smsPerClient: 3, smsPerPhone: 2, smsPerMinute: 5 });
    // Uses `inject` directly because it accepts a `remoteAddress`, which lets one test play
    // several clients.
    const ask = async (phone: string, client: string) => {
      const reply = await server.app.inject({
        url: `/mirel/dev/userInfo/getPhoneAuthCode?phone=${phone}&type=0`,
        remoteAddress: client,
      });
      return reply.statusCode;
    };
    const greedy = [];
    // A different phone each time, so the budget per phone stays out of it and only the three
    // codes per client decide.
    for (let i = 0; i < 6; i += 1) greedy.push(await ask(`1380000020${i}`, '203.0.113.7'));
    expect(greedy).toEqual([200, 200, 200, 429, 429, 429]);
    // Someone else, elsewhere, still gets a code; the same phone only twice an hour.
    expect(await ask('13800000300', '198.51.100.2')).toBe(200);
    // Refused requests cost the overall budget nothing: eight were asked for by now, but only 3 +
    // 2 = 5 were granted.
    expect(await ask('13800000300', '198.51.100.3')).toBe(200);
    expect(await ask('13800000300', '198.51.100.4')).toBe(429);
    // The whole service's budget of the minute is the last word: two codes were left of five.
    expect(await ask('13800000301', '198.51.100.5')).toBe(429);
    // A new minute renews the overall budget, and this phone had not been granted a code before.
    now += 60_000;
    expect(await ask('13800000301', '198.51.100.5')).toBe(200);
  });

  it('sessions per user and pauses per session have a cap with a clear refusal', async () => {
    await start({ sessionsPerUser: 2, pausesPerSession: 1 });
    const token = await logIn();
    const first = await call('/exercise/submit', { body: report(`${DAY} 09:00:00`), token });
    await call('/exercise/submit', { body: report(`${DAY} 10:00:00`), token });
    // Another start time means another session, so this would be the third where two are allowed.
    const third = await call('/exercise/submit', { body: report(`${DAY} 11:00:00`), token });
    expect(third).toMatchObject({
      status: 409,
      body: { code: 409, description: '运动记录已达上限（每位用户 2 条），无法新建' },
    });
    // Reports of the sessions already there still go in.
    const id = first.body.result.exerciseSessionId;
    const again = await call('/exercise/submit', {
      body: { ...report(`${DAY} 09:00:00`, 500), exerciseSessionId: id },
      token,
    });
    expect(again.body.code).toBe(1);

    // `second` must be a single digit, as it is pasted after a 0 in the time.
    const pause = (second: number) =>
      call('/exercise/pause', {
        body: {
          exerciseSessionId: id,
          pauseTime: `${DAY} 09:10:0${second}`,
          pausedSeconds: second,
        },
        token,
      });
    expect((await pause(1)).body.code).toBe(1);
    expect((await pause(2)).body).toMatchObject({
      code: 409,
      description: '该运动的暂停次数已达上限（1 次）',
    });
  });

  it('a write the database refuses gets 503 in the envelope; reads go on', async () => {
    await start();
    const token = await logIn();
    // Stored while writes still work, so the read at the end has a known value to find.
    await call('/userInfo/updateUserInfo', { body: { userName: '小王' }, token });
    if (engine === 'sqlite') {
      await sql`PRAGMA query_only = 1`.execute(server.store.db);
    } else {
      const url = database.databaseUrl!;
      const name = new URL(url).pathname.slice(1);
      // PostgreSQL applies this default only to connections opened afterwards, so the ones already
      // open are ended next and the server has to reconnect. `pg_backend_pid()` spares the
      // connection that runs the statement.
      await onDatabase(url, `alter database ${name} set default_transaction_read_only = on`);
      await onDatabase(
        url,
        `select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}' and pid <> pg_backend_pid()`,
      );
    }
    const refused = await call('/userInfo/updateUserInfo', { body: { userName: '小李' }, token });
    expect(refused).toMatchObject({
      status: 503,
      body: { code: 503, description: '数据库暂时不可用，请稍后再试', result: null },
    });
    expect((await call('/exercise/submit', { body: report(), token })).status).toBe(503);
    const profile = await call('/userInfo/getUserInfo', { token });
    // Still the earlier name: the refused update left no trace, and reading works without write
    // access.
    expect(profile.body.result.userName).toBe('小王');
    expect(server.printed.some((line) => line.startsWith('[dev-server] 数据库错误:'))).toBe(true);
  });

  describe('an older data file', () => {
    // The file holds only the hash, while the requests below send `kept-token` itself.
    const liveHash = tokenHash('kept-token');
    // Mixes good data with four entries to be dropped: a birthday in year 1, a name of invisible
    // characters, a weight with two decimals, and a session dated 7 March that starts on 8 March.
    // The second token ran out on 1 March, before `now`.
    const file = {
      version: 1,
      nextUserId: 10000000003,
      nextSessionId: 8,
      users: [
        {
          id: '10000000001',
          phone: '13800000031',
          userName: '老王',
          height: 172.5,
          birthday: '00010101',
        },
        { id: '10000000002', phone: '13800000032', userName: '\u200b\u200d', weight: 60.55 },
      ],
      tokens: [
        { hash: liveHash, userId: '10000000001', expiresAt: Date.UTC(2025, 2, 10) },
        { hash: 'f'.repeat(64), userId: '10000000001', expiresAt: Date.UTC(2025, 2, 1) },
      ],
      sessions: [
        {
          id: 'ex-10000000001-7',
          userId: '10000000001',
          date: DAY,
          startTime: `${DAY} 09:00:00`,
          steps: 1200,
          distance: 840,
          totalSeconds: 600,
          deviceSN: 'SN1',
          modeSeconds: [[2, 600]],
          reportedSeconds: 600,
          state: 'running',
          pauses: [{ pauseTime: `${DAY} 09:05:00`, pausedSeconds: 300 }],
        },
        {
          id: 'ex-10000000001-6',
          userId: '10000000001',
          date: DAY,
          startTime: '2025-03-08 09:00:00',
          steps: 1,
          distance: 1,
          totalSeconds: 1,
          deviceSN: '',
          modeSeconds: [],
          reportedSeconds: 0,
          state: 'finished',
          pauses: [],
        },
      ],
    };

    it('is taken in once, without what the service would refuse today, and set aside', async () => {
      // The file has to be there before `start`, which is when it is imported.
      writeFileSync(join(dir, DATA_FILE_NAME), JSON.stringify(file));
      await start();
      expect(existsSync(join(dir, DATA_FILE_NAME))).toBe(false);
      expect(
        readdirSync(dir).filter((name) => name.startsWith(`${DATA_FILE_NAME}.imported-`)),
      ).toHaveLength(1);
      expect(server.printed.join('\n')).toContain('已导入');
      const warning = server.printed.find((line) => line.includes('不合规'))!;
      // The expired token is not among the four; the pattern below names them in file order.
      expect(warning).toContain('4 项不合规');
      expect(warning).toMatch(
        /users\[0\]\.birthday.*users\[1\]\.userName.*users\[1\]\.weight.*sessions\[1\]/,
      );

      const profile = await call('/userInfo/getUserInfo', { token: 'kept-token' });
      // Only the bad birthday is missing; the rest of that user is kept.
      expect(profile.body.result).toEqual({
        id: '10000000001',
        phone: '13800000031',
        userName: '老王',
        height: 172.5,
      });
      const stats = await call(`/exercise/stats?period=daily&date=${DAY}`, { token: 'kept-token' });
      expect(stats.body.result).toMatchObject({ exerciseCount: 1, exerciseSteps: { value: 1200 } });
      // The imported session goes on under its id; new ones never take one given out before.
      const next = await call('/exercise/submit', {
        body: { ...report(`${DAY} 09:00:00`, 1500), exerciseSessionId: 'ex-10000000001-7' },
        token: 'kept-token',
      });
      expect(next.body.result.exerciseSessionId).toBe('ex-10000000001-7');
      const fresh = await call('/exercise/submit', {
        body: report(`${DAY} 12:00:00`),
        token: 'kept-token',
      });
      // The counters of the file carry on: `nextSessionId` 8 gives this id, and `nextUserId` gives
      // the newcomer's below.
      expect(fresh.body.result.exerciseSessionId).toBe('ex-10000000001-8');
      const newcomer = await logIn('13800000033');
      expect((await call('/userInfo/getUserInfo', { token: newcomer })).body.result.id).toBe(
        '10000000003',
      );
      expect((await server.store.sizes()).pauses).toBe(1);

      // The same file put back is recognised and not taken in twice.
      await server.close();
      writeFileSync(join(dir, DATA_FILE_NAME), JSON.stringify(file));
      await start();
      expect(server.printed.join('\n')).not.toContain('已导入');
      expect(existsSync(join(dir, DATA_FILE_NAME))).toBe(false);
      const again = await call(`/exercise/stats?period=daily&date=${DAY}`, { token: 'kept-token' });
      // 1500 steps from the updated session and 100 from the new one. A second import would have
      // shown in these totals or in the printed line.
      expect(again.body.result).toMatchObject({ exerciseCount: 2, exerciseSteps: { value: 1600 } });
    });

    // At noon UTC it is 02:00 on 8 March on Kiritimati and 01:00 on 7 March in Pago Pago.
    it.each([
      ['Pacific/Kiritimati', true],
      ['Pacific/Pago_Pago', false],
    ])(
      'takes today in %s as the routes do (a birthday of 8 March kept: %s)',
      async (timeZone, kept) => {
        const birthday = '20250308';
        const user = { id: '10000000001', phone: '13800000041', birthday };
        writeFileSync(
          join(dir, DATA_FILE_NAME),
          JSON.stringify({
            ...file,
            nextUserId: 10000000002,
            users: [user],
            tokens: [file.tokens[0]],
            sessions: [],
          }),
        );
        // For this `now`, 8 March is today in the first zone and still tomorrow in the second,
        // where the birthday would lie in the future.
        await start({ timeZone });
        const token = 'kept-token';
        // Read before the update, so that the value can only come from the import.
        const imported = (await call('/userInfo/getUserInfo', { token })).body.result.birthday;
        const updated = await call('/userInfo/updateUserInfo', { body: { birthday }, token });
        // Both paths must agree, though they refuse differently: the import drops the birthday and
        // keeps the user, while the route answers 400.
        expect([imported, updated.status]).toEqual(kept ? [birthday, 200] : [undefined, 400]);
      },
    );
  });
});
