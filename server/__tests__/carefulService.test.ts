/** @jest-environment node */
import net from 'node:net';

import { installRealFetch } from '@/services/backend/testing/realFetch';

import type { RunningServer } from '../app';
import type { ServerOptions } from '../options';
import { call } from '../testing/call';
import { logInAs, startTestServer, TEST_CODE } from '../testing/testServer';

// Starts servers with chosen options and checks four areas: limits on SMS codes, refusal of
// profile and exercise values that make no sense, the JSON envelope around error replies, and the
// cutting off of slow or idle connections. Well-formed requests go through `call`, while broken or
// trickled ones are written as bytes by `raw`, whose parsed reply is handed to `expectEnvelope`.
// Waits for SMS codes are tested with a clock the tests move by hand, whereas the connection
// limits run in real milliseconds. `raw` finishes when the connection closes, so each request sent
// that way must lead to a close.
installRealFetch();

const CODE = TEST_CODE;

interface RawReply {
  status: number;
  head: string;
  body: string;
}

/**
 * Splits at the first blank line and skips its four characters, `\r\n\r\n`, to reach the body.
 * Without a blank line the whole text is the head and the body is empty, so a connection closed in
 * silence still gives a reply object. Chunked bodies are not decoded, so the JSON parsing in
 * `expectEnvelope` needs a body sent plainly.
 */
function parseReply(text: string): RawReply {
  const split = text.indexOf('\r\n\r\n');
  const head = split < 0 ? text : text.slice(0, split);
  // Text without an HTTP/1.1 status line gives NaN, which equals no expected status, so a garbled
  // reply fails the test instead of passing as some number.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? NaN);
  return { status, head, body: split < 0 ? '' : text.slice(split + 4) };
}

/**
 * Writes bytes on a fresh connection and gathers everything until the server
 * closes it. `drip` writes the rest one byte at a time, `dripMs` apart.
 */
function raw(
  port: number,
  first: string,
  drip = '',
  dripMs = 20,
): Promise<RawReply & { ms: number; dripped: number }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const started = Date.now();
    let dripped = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      if (first) socket.write(first);
      if (drip) {
        timer = setInterval(() => {
          // Stops once everything is sent or the server has ended the connection. Characters stand
          // for bytes here, which holds because the dripped texts are plain ASCII.
          if (dripped >= drip.length || socket.destroyed) return clearInterval(timer);
          socket.write(drip[dripped]);
          dripped += 1;
        }, dripMs);
      }
    });
    socket.on('data', (chunk) => chunks.push(chunk));
    // A server that cuts the connection while bytes are still being written can cause a reset.
    // Without a listener Node would throw that error. Here it is dropped, and the `close` event
    // that follows settles the promise with whatever had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({
        ...parseReply(Buffer.concat(chunks).toString('utf8')),
        ms: Date.now() - started,
        dripped,
      });
    });
    // This is an inactivity timer, so it restarts with traffic in either direction. `destroy`
    // emits `close` later, after `reject` has already settled the promise, so the `resolve` in the
    // close handler then has no effect.
    socket.setTimeout(20000, () => {
      socket.destroy();
      reject(new Error('the server never closed the connection'));
    });
  });
}

/**
 * An error envelope repeats the HTTP status as its `code`, carries a null `result` and can be read
 * from any origin. For a 413 reply, for example, the body must be exactly code 413, some
 * description and null.
 */
function expectEnvelope(reply: RawReply, status: number): void {
  expect(reply.status).toBe(status);
  expect(reply.head).toMatch(/content-type: application\/json/i);
  expect(reply.head).toMatch(/access-control-allow-origin: \*/i);
  const body = JSON.parse(reply.body);
  expect(body).toEqual({ code: status, description: expect.any(String), result: null });
  expect(body.description).not.toBe('');
  // The description must not speak of logging in (登录) or expiry (过期), since these errors have
  // nothing to do with a session. Nor may it let through an internal `FST_` error code or a line
  // of a stack trace.
  expect(body.description).not.toMatch(/登录|过期|FST_|\n\s+at /);
}

/**
 * Gives a test its own server and closes it even when an expectation inside `run` throws, so a
 * failed test leaves no listening port behind for the next.
 */
async function withServer(
  options: ServerOptions,
  run: (server: RunningServer) => Promise<void>,
): Promise<void> {
  const server = await startTestServer(options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

describe('SMS codes', () => {
  // The servers in this block read this variable through a closure, so adding to it moves their
  // time at once. It is not reset between tests and only goes forward: it starts at 08:00:00 UTC,
  // and the tests add 60 s, then 59 s and 1 s.
  let now = Date.UTC(2025, 2, 7, 8, 0, 0);
  const askCode = (server: RunningServer, phone: string) =>
    call(server, `/userInfo/getPhoneAuthCode?phone=${phone}&type=0`);
  const logIn = (server: RunningServer, phone: string, authCode: string) =>
    call(server, '/userInfo/loginByPhone', { body: { phone, authCode } });

  it('a code dies after five wrong tries, even for the right code; a new one works', async () => {
    await withServer({ clock: () => now }, async (server) => {
      const phone = '13800000001';
      expect((await askCode(server, phone)).body.code).toBe(1);
      const texts: string[] = [];
      // The fifth wrong try already gets the locked message, not a fifth "wrong code". The lock
      // therefore falls on the try that reaches the limit, not on the one after it.
      for (let i = 0; i < 5; i += 1) {
        const reply = await logIn(server, phone, '000000');
        expect(reply.status).toBe(400);
        texts.push(reply.body.description);
      }
      expect(texts).toEqual([
        '验证码错误',
        '验证码错误',
        '验证码错误',
        '验证码错误',
        '验证码错误次数过多，请重新获取',
      ]);
      // The right code must be refused with the same message as the fifth wrong try. If it were
      // accepted, the limit would not stop someone who goes on guessing.
      const locked = await logIn(server, phone, CODE);
      expect(locked).toMatchObject({
        status: 400,
        body: { description: '验证码错误次数过多，请重新获取' },
      });

      // A minute passes before asking again, so that a wait between two codes does not refuse the
      // request.
      now += 60_000;
      expect((await askCode(server, phone)).body.code).toBe(1);
      // The new code has the same digits as the locked one, so this log-in shows that the count of
      // wrong tries belongs to the issued code and starts afresh with it.
      const reply = await logIn(server, phone, CODE);
      expect(reply.body.code).toBe(1);
    });
  });

  it('a right code after four wrong tries still logs in', async () => {
    await withServer({ clock: () => now }, async (server) => {
      const phone = '13800000002';
      await askCode(server, phone);
      // Four is the highest number of wrong tries that leaves the code usable.
      for (let i = 0; i < 4; i += 1) await logIn(server, phone, '111111');
      expect((await logIn(server, phone, CODE)).body.code).toBe(1);
    });
  });

  it('a new code for the same phone is refused for 60 s after the last one', async () => {
    await withServer({ clock: () => now, smsResendIntervalMs: 60_000 }, async (server) => {
      const phone = '13800000003';
      expect((await askCode(server, phone)).body.code).toBe(1);
      // 59 of the 60 seconds have passed, so 60 - 59 = 1 second is left. That number must appear
      // both in the message and in `retryAfter`.
      now += 59_000;
      const refused = await askCode(server, phone);
      expect(refused).toMatchObject({
        status: 429,
        body: { code: 429, description: '验证码发送过于频繁，请 1 秒后再试', result: null },
        retryAfter: '1',
      });
      // Another phone is not held up, and the refused request did not restart the wait.
      expect((await askCode(server, '13800000004')).body.code).toBe(1);
      // Now exactly 60 seconds have passed since the first code. The request must succeed, so the
      // wait ends at 60 s and not just after it.
      now += 1_000;
      expect((await askCode(server, phone)).body.code).toBe(1);
      // The earlier code was replaced by the new one and still works.
      expect((await logIn(server, phone, CODE)).body.code).toBe(1);
    });
  });

  it('the wait can be shortened for development', async () => {
    // The clock stands still here, so the second request comes zero milliseconds after the first
    // and passes only if an interval of 0 means no wait.
    await withServer({ clock: () => now, smsResendIntervalMs: 0 }, async (server) => {
      await askCode(server, '13800000005');
      expect((await askCode(server, '13800000005')).body.code).toBe(1);
    });
  });
});

describe('input the service keeps is sane', () => {
  const today = '2025-03-07';
  // Noon: the same calendar day in any time zone the tests may run in.
  let server: RunningServer;
  let token: string;
  beforeAll(async () => {
    // The clock is fixed at noon on 7 March 2025, which makes 20250308 tomorrow and 20250307 today
    // in the birthday rows.
    server = await startTestServer({ clock: () => Date.UTC(2025, 2, 7, 12, 0, 0) });
    token = await logInAs(server, '13800000041');
    // These values are the yardstick for the refusals: after each refused request the profile must
    // still read like this. The "is kept" cases at the end of the block overwrite them, so they
    // have to stay behind the refusal table.
    const kept = { userName: '小王', height: 172.5, weight: 64, birthday: '19800101' };
    expect((await call(server, '/userInfo/updateUserInfo', { body: kept, token })).status).toBe(
      200,
    );
  });
  afterAll(() => server.close());

  const report = {
    date: today,
    startTime: `${today} 09:00:00`,
    steps: 10,
    distance: 7,
    totalSeconds: 10,
  };

  // A row holds a name, a path, a body with one unacceptable value and the exact message. Note the
  // two messages for names that show nothing: zero-width characters count as not allowed, while
  // Hangul fillers count as an empty name.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'a birthday before 1900',
      '/userInfo/updateUserInfo',
      { birthday: '00010101' },
      '参数 birthday 超出范围',
    ],
    [
      'a birthday in the future',
      '/userInfo/updateUserInfo',
      { birthday: '20991231' },
      '参数 birthday 超出范围',
    ],
    [
      'a birthday tomorrow',
      '/userInfo/updateUserInfo',
      { birthday: '20250308' },
      '参数 birthday 超出范围',
    ],
    [
      'a name of zero-width characters',
      '/userInfo/updateUserInfo',
      { userName: '\u200b\u200c\u200d\ufeff' },
      '参数 userName 含有不允许的字符',
    ],
    [
      'a name of Hangul fillers',
      '/userInfo/updateUserInfo',
      { userName: '\u3164\u3164' },
      '参数 userName 不能为空',
    ],
    [
      'a name with a control character',
      '/userInfo/updateUserInfo',
      { userName: '小\u0007王' },
      '参数 userName 含有不允许的字符',
    ],
    [
      'a name with a line break',
      '/userInfo/updateUserInfo',
      { userName: '小\n王' },
      '参数 userName 含有不允许的字符',
    ],
    [
      'a name with a direction override',
      '/userInfo/updateUserInfo',
      { userName: '\u202egnp.exe' },
      '参数 userName 含有不允许的字符',
    ],
    [
      'a name with a lone surrogate',
      '/userInfo/updateUserInfo',
      { userName: 'ab\ud800' },
      '参数 userName 含有不允许的字符',
    ],
    [
      'a name with markup',
      '/userInfo/updateUserInfo',
      { userName: '<b>王</b>' },
      '参数 userName 不能含有 < 或 >',
    ],
    [
      'a height with two decimals',
      '/userInfo/updateUserInfo',
      { height: 172.55 },
      '参数 height 最多保留一位小数',
    ],
    [
      'a weight with two decimals, as text',
      '/userInfo/updateUserInfo',
      { weight: '64.25' },
      '参数 weight 最多保留一位小数',
    ],
    [
      'an exercise starting on another day',
      '/exercise/submit',
      { ...report, startTime: '2025-03-06 23:59:00' },
      '参数 startTime 与 date 不是同一天',
    ],
  ])(
    '%s is refused with the parameter message and nothing is kept',
    async (_name, path, body, message) => {
      const reply = await call(server, path, { body, token });
      expect(reply).toMatchObject({
        status: 400,
        body: { code: 400, description: message, result: null },
      });
      // A 400 alone does not prove that nothing was written, so the profile is read back and
      // compared with the values saved in `beforeAll`.
      const profile = await call(server, '/userInfo/getUserInfo', { token });
      expect(profile.body.result).toMatchObject({
        userName: '小王',
        height: 172.5,
        weight: 64,
        birthday: '19800101',
      });
      // No exercise is successfully submitted in this block, so the count for March 2025 must stay
      // 0. The refused exercise row is dated in that month and would show up here.
      const stats = await call(server, `/exercise/stats?period=monthly&date=2025-03`, { token });
      expect((stats.body.result as { exerciseCount: number }).exerciseCount).toBe(0);
    },
  );

  // These values lie just inside the rules. The zero-width joiner refused in a name of invisible
  // characters is accepted between emoji, height and weight may have one decimal place, and a
  // birthday may be today itself.
  it.each<[string, Record<string, unknown>]>([
    ['a name joined by zero-width joiners', { userName: '👨‍👩‍👧 小王' }],
    ['one decimal place', { height: 172.4, weight: '64.5' }],
    ['a birthday today', { birthday: '20250307' }],
  ])('%s is kept', async (_name, body) => {
    expect((await call(server, '/userInfo/updateUserInfo', { body, token })).status).toBe(200);
  });
});

describe('every reply is an envelope', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The small limit lets the row declaring 1,000,000 bytes go over it while sending just `{`.
    // The 413 must therefore come from the declared length, without waiting for the body.
    server = await startTestServer({ bodyLimit: 4096 });
  });
  afterAll(() => server.close());

  // `Connection: close` makes the server end the connection after its reply, which `raw` waits
  // for. Extra headers must bring their own `\r\n`, because the template adds only the blank line
  // that ends the head.
  const get = (target: string, headers = '') =>
    `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${headers}\r\n`;

  // Some rows are refused before any route could be chosen, yet they must get the same envelope as
  // ordinary errors. Those without `Connection: close`, such as `HELLO THERE`, also need the
  // server to close by itself. The 20,000-character header goes past Node's default limit of 16
  // KiB and so gives 431.
  it.each<[string, string, number]>([
    ['a malformed escape in the path', get('/mirel/dev/userInfo/%E0%A4%A'), 400],
    ['a malformed escape at the root', get('/%zz'), 400],
    ['a Content-Length that is not a number', get('/mirel/dev/x', 'Content-Length: abc\r\n'), 400],
    [
      'two different Content-Lengths',
      'POST /mirel/dev/exercise/finish HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
    ],
    [
      'a Content-Length beside chunked transfer',
      'POST /mirel/dev/exercise/finish HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}',
      400,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    [
      'no Host header',
      'GET /mirel/dev/userInfo/getUserInfo HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
    ],
    ['CONNECT', 'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n', 405],
    ['a header with a bad character', get('/mirel/dev/x', 'X-Bad: a\u0001b\r\n'), 400],
    ['headers too large', get('/mirel/dev/x', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
    [
      'a declared body over the limit',
      'POST /mirel/dev/exercise/finish HTTP/1.1\r\nHost: x\r\nConnection: close\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{',
      413,
    ],
    [
      'a body of another type',
      'POST /mirel/dev/exercise/finish HTTP/1.1\r\nHost: x\r\nConnection: close\r\n' +
        'Content-Type: application/xml\r\nContent-Length: 4\r\n\r\n<a/>',
      415,
    ],
    [
      'an unknown method',
      'PUT /mirel/dev/exercise/finish HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      404,
    ],
  ])('%s', async (_name, request, status) => {
    expectEnvelope(await raw(server.port, request), status);
  });
});

describe('time limits', () => {
  it('a body trickled byte by byte is cut off with a time-out envelope', async () => {
    // The idle limit is far above the request limit, and a byte every 20 ms keeps the connection
    // busy, so only the request limit can end this. The body is 2,024 bytes and would take about
    // 40 s, while 400 ms leaves room for about 20 of them.
    await withServer({ requestTimeoutMs: 400, idleTimeoutMs: 5000 }, async (server) => {
      const body = JSON.stringify({ exerciseSessionId: 'x'.repeat(2000) });
      const reply = await raw(
        server.port,
        'POST /mirel/dev/exercise/finish HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${body.length}\r\n\r\n`,
        body,
      );
      // Fewer bytes sent than declared shows that the server answered during the trickle and did
      // not wait for the full body.
      expect(reply.dripped).toBeLessThan(body.length);
      expectEnvelope(reply, 408);
    });
  });

  it('headers trickled byte by byte are cut off too', async () => {
    await withServer({ requestTimeoutMs: 400, idleTimeoutMs: 5000 }, async (server) => {
      const head = `GET /mirel/dev/x HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(2000)}\r\n\r\n`;
      // Nothing is sent up front, so even the request line arrives byte by byte and the limit has
      // to cover the time before the headers are complete.
      const reply = await raw(server.port, '', head);
      expect(reply.dripped).toBeLessThan(head.length);
      expectEnvelope(reply, 408);
    });
  });

  it('an idle connection is closed, one that never sent anything and one after a reply', async () => {
    // The limits are swapped compared with the tests above: 300 ms of idleness must act long
    // before the 5 s allowed for a request.
    await withServer({ requestTimeoutMs: 5000, idleTimeoutMs: 300 }, async (server) => {
      const silent = await raw(server.port, '');
      expect(silent.body).toBe('');
      // This request does not ask for the connection to be closed, and HTTP/1.1 keeps it open by
      // default. `raw` therefore returns only because the idle limit closes the connection after
      // the 404.
      const kept = await raw(server.port, 'GET /mirel/dev/nope HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(kept.status).toBe(404);
    });
  });
});
