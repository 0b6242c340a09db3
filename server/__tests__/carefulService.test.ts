/** @jest-environment node */
import net from 'node:net';

import { installRealFetch } from '@/services/backend/testing/realFetch';

import { type RunningServer, startServer } from '../app';
import type { ServerOptions } from '../options';
import { DevStore } from '../store';

installRealFetch();

const CODE = '246810';

interface RawReply {
  status: number;
  head: string;
  body: string;
}

function parseReply(text: string): RawReply {
  const split = text.indexOf('\r\n\r\n');
  const head = split < 0 ? text : text.slice(0, split);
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
          if (dripped >= drip.length || socket.destroyed) return clearInterval(timer);
          socket.write(drip[dripped]);
          dripped += 1;
        }, dripMs);
      }
    });
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({
        ...parseReply(Buffer.concat(chunks).toString('utf8')),
        ms: Date.now() - started,
        dripped,
      });
    });
    socket.setTimeout(20000, () => {
      socket.destroy();
      reject(new Error('the server never closed the connection'));
    });
  });
}

function expectEnvelope(reply: RawReply, status: number): void {
  expect(reply.status).toBe(status);
  expect(reply.head).toMatch(/content-type: application\/json/i);
  const body = JSON.parse(reply.body);
  expect(body).toEqual({ code: status, description: expect.any(String), result: null });
  expect(body.description).not.toBe('');
  expect(body.description).not.toMatch(/登录|过期|FST_|\n\s+at /);
}

async function withServer(
  options: ServerOptions,
  run: (server: RunningServer) => Promise<void>,
): Promise<void> {
  const server = await startServer({ port: 0, print: () => undefined, ...options });
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

async function call(
  server: RunningServer,
  path: string,
  init: { body?: unknown; token?: string } = {},
): Promise<{
  status: number;
  body: { code: number; description: string; result: unknown };
  token: string | null;
  retryAfter: string | null;
}> {
  const response = await fetch(server.baseUrl + path, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(init.token ? { Token: init.token } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return {
    status: response.status,
    body: await response.json(),
    token: response.headers.get('Token'),
    retryAfter: response.headers.get('Retry-After'),
  };
}

describe('SMS codes', () => {
  let now = Date.UTC(2025, 2, 7, 8, 0, 0);
  const askCode = (server: RunningServer, phone: string) =>
    call(server, `/userInfo/getPhoneAuthCode?phone=${phone}&type=0`);
  const logIn = (server: RunningServer, phone: string, authCode: string) =>
    call(server, '/userInfo/loginByPhone', { body: { phone, authCode } });

  it('a code dies after five wrong tries, even for the right code; a new one works', async () => {
    await withServer({ smsCode: CODE, clock: () => now }, async (server) => {
      const phone = '13800000001';
      expect((await askCode(server, phone)).body.code).toBe(1);
      const texts: string[] = [];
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
      const locked = await logIn(server, phone, CODE);
      expect(locked).toMatchObject({
        status: 400,
        body: { description: '验证码错误次数过多，请重新获取' },
      });

      now += 60_000;
      expect((await askCode(server, phone)).body.code).toBe(1);
      const reply = await logIn(server, phone, CODE);
      expect(reply.body.code).toBe(1);
    });
  });

  it('a right code after four wrong tries still logs in', async () => {
    await withServer({ smsCode: CODE, clock: () => now }, async (server) => {
      const phone = '13800000002';
      await askCode(server, phone);
      for (let i = 0; i < 4; i += 1) await logIn(server, phone, '111111');
      expect((await logIn(server, phone, CODE)).body.code).toBe(1);
    });
  });

  it('a new code for the same phone is refused for 60 s after the last one', async () => {
    await withServer({ smsCode: CODE, clock: () => now }, async (server) => {
      const phone = '13800000003';
      expect((await askCode(server, phone)).body.code).toBe(1);
      now += 59_000;
      const refused = await askCode(server, phone);
      expect(refused).toMatchObject({
        status: 429,
        body: { code: 429, description: '验证码发送过于频繁，请 1 秒后再试', result: null },
        retryAfter: '1',
      });
      // Another phone is not held up, and the refused request did not restart the wait.
      expect((await askCode(server, '13800000004')).body.code).toBe(1);
      now += 1_000;
      expect((await askCode(server, phone)).body.code).toBe(1);
      // The earlier code was replaced by the new one and still works.
      expect((await logIn(server, phone, CODE)).body.code).toBe(1);
    });
  });

  it('the wait can be shortened for development', async () => {
    await withServer(
      { smsCode: CODE, clock: () => now, smsResendIntervalMs: 0 },
      async (server) => {
        await askCode(server, '13800000005');
        expect((await askCode(server, '13800000005')).body.code).toBe(1);
      },
    );
  });
});

describe('tokens', () => {
  it('a renewed token stays valid for a short grace period, then is refused', async () => {
    let now = Date.UTC(2025, 2, 7, 8, 0, 0);
    await withServer({ smsCode: CODE, clock: () => now, tokenGraceMs: 30_000 }, async (server) => {
      await call(server, '/userInfo/getPhoneAuthCode?phone=13800000011&type=0');
      const login = await call(server, '/userInfo/loginByPhone', {
        body: { phone: '13800000011', authCode: CODE },
      });
      const first = login.token!;
      const renewal = await call(server, '/userInfo/getState', { body: {}, token: first });
      const second = renewal.token!;
      expect(second).toBeTruthy();
      expect(second).not.toBe(first);

      now += 29_000;
      expect((await call(server, '/userInfo/getUserInfo', { token: first })).status).toBe(200);
      now += 1_000;
      const refused = await call(server, '/userInfo/getUserInfo', { token: first });
      expect(refused).toMatchObject({ status: 401, body: { code: 401 } });
      expect((await call(server, '/userInfo/getUserInfo', { token: second })).status).toBe(200);
    });
  });

  it('expired tokens and codes are pruned, not kept for ever', () => {
    let now = 0;
    const store = new DevStore({
      clock: () => now,
      smsCodeTtlMs: 1000,
      tokenTtlMs: 10_000,
      tokenGraceMs: 100,
      smsResendIntervalMs: 0,
    });
    const user = store.userForPhone('13800000012');
    for (let i = 0; i < 50; i += 1) store.issueToken(user.id);
    store.issueSmsCode('13800000012');
    expect(store.sizes()).toMatchObject({ tokens: 50, smsCodes: 1 });
    now += 10_000 + 60_000;
    const fresh = store.issueToken(user.id);
    expect(store.sizes()).toMatchObject({ tokens: 1, smsCodes: 0 });
    expect(store.userForToken(fresh)?.id).toBe(user.id);
  });
});

describe('every reply is an envelope', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, print: () => undefined, bodyLimit: 4096 });
  });
  afterAll(() => server.close());

  const get = (target: string, headers = '') =>
    `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${headers}\r\n`;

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
    await withServer({ requestTimeoutMs: 400, idleTimeoutMs: 5000 }, async (server) => {
      const body = JSON.stringify({ exerciseSessionId: 'x'.repeat(2000) });
      const reply = await raw(
        server.port,
        'POST /mirel/dev/exercise/finish HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${body.length}\r\n\r\n`,
        body,
      );
      expect(reply.dripped).toBeLessThan(body.length);
      expectEnvelope(reply, 408);
    });
  });

  it('headers trickled byte by byte are cut off too', async () => {
    await withServer({ requestTimeoutMs: 400, idleTimeoutMs: 5000 }, async (server) => {
      const head = `GET /mirel/dev/x HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(2000)}\r\n\r\n`;
      const reply = await raw(server.port, '', head);
      expect(reply.dripped).toBeLessThan(head.length);
      expectEnvelope(reply, 408);
    });
  });

  it('an idle connection is closed, one that never sent anything and one after a reply', async () => {
    await withServer({ requestTimeoutMs: 5000, idleTimeoutMs: 300 }, async (server) => {
      const silent = await raw(server.port, '');
      expect(silent.body).toBe('');
      const kept = await raw(server.port, 'GET /mirel/dev/nope HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(kept.status).toBe(404);
    });
  });
});
