/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { setConfig } from '@/platform/config';
import { captureLog } from '@/platform/log';
import { secureTokenStore } from '@/platform/secureTokenStore';
import { useSessionStore } from '@/stores/useSessionStore';
import { signIn, signOut } from '@/testing/session';

import { exerciseApi, MAX_FIRMWARE_BYTES, otaVersionApi } from '../api';
import { authStorage } from '../authStorage';
import {
  deeperThan,
  http,
  HTTP_ERROR_NO_CODE,
  HTTP_ERROR_OTHER,
  HTTP_ERROR_TIMEOUT,
  HttpError,
  MAX_JSON_DEPTH,
  UNREADABLE_BODY_TEXT,
} from '../http';
import { json, type LocalServer, refusedBaseUrl, startLocalServer } from '../testing/localServer';
import { installRealFetch } from '../testing/realFetch';
import { MAX_TOKEN_LENGTH } from '../tokenRules';
import { MAX_JSON_BODY_BYTES } from '../transport';

installRealFetch();

const TOKEN = 'tok-1234567890-abcdefghijklmnop';
/**
 * Two servers stand for the main and the fallback address. Their `seen` lists tell which one a
 * request reached, and an empty fallback list is how tests show that no second attempt was made.
 */
let primary: LocalServer;
let fallback: LocalServer;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  primary = await startLocalServer();
  fallback = await startLocalServer();
});
afterAll(async () => {
  await primary.close();
  await fallback.close();
});
beforeEach(async () => {
  // Both addresses are set anew each time because tests point them at dead ports.
  setConfig({ apiBaseUrl: primary.baseUrl, apiFallbackUrl: fallback.baseUrl });
  primary.seen.length = 0;
  fallback.seen.length = 0;
  // The two default replies differ: only the fallback's has the result 'fallback', so the value a
  // request resolves to shows who answered.
  primary.handle((_req, res) => json(res, 200, { code: 1 }));
  fallback.handle((_req, res) => json(res, 200, { code: 1, result: 'fallback' }));
  await AsyncStorage.clear();
  await signOut();
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Awaits a request that must fail and returns its HttpError. Both handlers go into one `then`, so
 * the error thrown on an unexpected success is not caught by the second handler and fails the test
 * itself.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

/** The token the session holds, and the one stored: always the same. */
async function sessionToken(): Promise<string | null> {
  // Each call is also a check that the store and the secure storage agree, with null in both after
  // a log-out. A token held only in memory would be lost at the next start.
  const held = useSessionStore.getState().token;
  expect(await secureTokenStore.get()).toBe(held);
  return held;
}

describe('reply envelope', () => {
  // A missing `code` counts as success on a 2xx status. The caller gets the whole envelope, not
  // just `result`.
  it.each([
    ['code 1', 200, { code: 1, result: { a: 1 } }],
    ['no code', 200, { result: [1, 2] }],
  ])('a 2xx reply with %s is returned whole', async (_name, status, body) => {
    primary.handle((_req, res) => json(res, status, body));
    await expect(http.get('/x')).resolves.toEqual(body);
  });

  // Columns: name, HTTP status, body, expected code, expected message. The description wins over
  // the status text, and a 401 without one gets the client's own wording. Code 1 does not
  // guarantee success: a description asking the user to log in again fails the request and still
  // reports code 1.
  it.each([
    ['code 0 with a description', 200, { code: 0, description: '参数错误' }, 0, '参数错误'],
    ['code 0 without one: the status text', 200, { code: 0 }, 0, 'OK'],
    ['a failing status with a code', 500, { code: 7, description: '服务器忙' }, 7, '服务器忙'],
    ['a failing status without a code', 404, { result: null }, HTTP_ERROR_NO_CODE, 'Not Found'],
    ['401 without a description', 401, {}, HTTP_ERROR_NO_CODE, '登录已过期'],
    [
      'a description mentioning the log-in',
      200,
      { code: 1, description: '请重新登录' },
      1,
      '请重新登录',
    ],
    ['403 with a description', 403, { code: 9, description: '禁止访问' }, 9, '禁止访问'],
  ])('%s fails with that code and message', async (_name, status, body, code, message) => {
    primary.handle((_req, res) => json(res, status, body));
    const error = await failure(http.get('/x'));
    expect(error).toMatchObject({ name: 'HttpError', code, message, status });
    // A refusal is an answer, even with status 500, so the other address is not tried.
    expect(fallback.seen).toHaveLength(0);
  });

  it('a body that is not JSON fails with -3 and the parser message: no fallback, no renewal', async () => {
    await signIn(TOKEN);
    primary.handle((_req, res) => json(res, 502, '<html><body>Bad Gateway</body></html>'));
    const error = await failure(http.get('/x'));
    expect(error.code).toBe(HTTP_ERROR_OTHER);
    expect(error.message).toMatch(/JSON/);
    expect(error.status).toBeUndefined();
    // A single URL in the list shows that no renewal followed, though a user is logged in.
    expect(primary.seen.map((r) => r.url)).toEqual(['/mirel/dev/x']);
    expect(fallback.seen).toHaveLength(0);
    expect(await sessionToken()).toBe(TOKEN);
  });

  it("a reply nested 200 000 levels deep fails with the client's own text, not a stack overflow", async () => {
    // The text is 400 020 characters long, far below the 4 MiB limit, so it is the depth and not
    // the size that gets it refused.
    const deep = '{"code":1,"result":' + '['.repeat(200_000) + ']'.repeat(200_000) + '}';
    primary.handle((_req, res) => json(res, 200, deep));
    const error = await failure(http.get('/x'));
    expect(error).toMatchObject({ code: HTTP_ERROR_OTHER, message: UNREADABLE_BODY_TEXT });
    expect(fallback.seen).toHaveLength(0);
  });

  it('a reply nested as deep as the limit is read; one level more is refused', () => {
    // nested(3) gives '[[[]]]', which is three levels.
    const nested = (levels: number) => JSON.parse('['.repeat(levels) + ']'.repeat(levels));
    expect(deeperThan(nested(MAX_JSON_DEPTH), MAX_JSON_DEPTH)).toBe(false);
    expect(deeperThan(nested(MAX_JSON_DEPTH + 1), MAX_JSON_DEPTH)).toBe(true);
    // The outer object, the list, the inner object and the list under `a` make four levels.
    // Numbers, texts and null add none, so this value is not deeper than 4.
    expect(deeperThan({ code: 1, result: [{ a: [1, 'x', null] }] }, 4)).toBe(false);
  });
});

describe('session token', () => {
  it('sends Content-Type always and Token only while logged in', async () => {
    await http.get('/a');
    await signIn(TOKEN);
    // Logging in and out before /b shows that a token once held is no longer sent, which /a alone
    // could not show.
    await useSessionStore.getState().end('logOut');
    await http.get('/b');
    await signIn(TOKEN);
    await http.post('/c', { n: 1 });
    const [a, b, c] = primary.seen;
    expect(a.headers['content-type']).toBe('application/json');
    expect(a.headers.token).toBeUndefined();
    expect(b.headers.token).toBeUndefined();
    expect(c.headers.token).toBe(TOKEN);
    expect(c.body).toBe('{"n":1}');
    // A POST without a body sends an empty one, not '{}' or 'null'.
    await http.post('/d');
    expect(primary.seen[3].body).toBe('');
  });

  it('picks up a renewed token in any letter case, stored before the reply is handed on, and uses it next time', async () => {
    await signIn(TOKEN);
    // The mixed case goes out as written, so the client has to find the header whatever its
    // casing.
    primary.handle((_req, res) =>
      json(res, 200, { code: 1 }, { tOKeN: 'renewed-token-0123456789' }),
    );
    await http.get('/x');
    // Checked right after the reply, with no wait in between: if the write were left running, the
    // stored token could still be the old one here.
    expect(await sessionToken()).toBe('renewed-token-0123456789');
    await http.get('/y');
    expect(primary.seen[1].headers.token).toBe('renewed-token-0123456789');
  });

  it('keeps a token that arrives with a failing reply', async () => {
    await signIn(TOKEN);
    // Code 3 makes the request fail, yet the header is still honoured. Dropping the new token
    // would leave the client with one the server may already have replaced.
    primary.handle((_req, res) =>
      json(res, 200, { code: 3, description: '失败了' }, { Token: 'kept-token-0123456789' }),
    );
    await failure(http.get('/x'));
    expect(await sessionToken()).toBe('kept-token-0123456789');
  });

  it('a token in the reply to a request sent without a log-in starts no session', async () => {
    // Nobody is signed in here, so the token in the header must be ignored; storing it would
    // create a session without a log-in.
    primary.handle((_req, res) => json(res, 200, { code: 1 }, { Token: 'unasked-token-0123' }));
    await http.get('/x');
    expect(useSessionStore.getState().status).toBe('loggedOut');
    expect(await sessionToken()).toBeNull();
  });

  it('on expiry with a failed renewal removes the token (even one just received) and the bound device', async () => {
    await signIn(TOKEN);
    await authStorage.saveBoundDevice({ id: 'dev-1', name: 'TALVEN-01' });
    // The request gets a 401 along with a new token; the renewal then gets a 401 as well. So the
    // new token is stored, tried once, and removed together with the bound device.
    primary.handle((req, res) => {
      if (req.url.endsWith('/userInfo/getState'))
        json(res, 401, { code: 401, description: '无效' });
      else json(res, 401, { code: 401 }, { TOKEN: 'fresh-but-useless-token' });
    });
    const error = await failure(http.get('/x'));
    expect(error).toMatchObject({ code: 401, message: '登录已过期', status: 401 });
    const refresh = primary.seen[1];
    expect(refresh).toMatchObject({
      method: 'POST',
      url: '/mirel/dev/userInfo/getState',
      body: '{}',
    });
    // The renewal carries the token from the failed reply, so that token was taken over before the
    // renewal was sent.
    expect(refresh.headers.token).toBe('fresh-but-useless-token');
    expect(await sessionToken()).toBeNull();
    expect(useSessionStore.getState()).toMatchObject({ status: 'loggedOut', ended: 'refused' });
    expect(await authStorage.getBoundDevice()).toBeNull();
    expect(log.lines()).toContain('[API Token] 登录已过期，清除本地数据');
  });

  // The renewal answers with HTTP 500 in each row, so it is the code in the body that keeps the
  // session, not the status. The first reply has code 1 and starts the renewal through its
  // description alone.
  it.each([0, 1, 200])(
    'a renewal answering code %s keeps the session, but the request still fails',
    async (code) => {
      await signIn(TOKEN);
      primary.handle((req, res) => {
        if (req.url.endsWith('/userInfo/getState')) json(res, 500, { code });
        else json(res, 200, { code: 1, description: '登录状态异常' });
      });
      await failure(http.get('/x'));
      // Exactly two requests: after a successful renewal the original one is not sent again, and
      // its caller sees the failure.
      expect(primary.seen.map((r) => r.url)).toEqual([
        '/mirel/dev/x',
        '/mirel/dev/userInfo/getState',
      ]);
      expect(await sessionToken()).toBe(TOKEN);
      expect(log.lines()).toContain('[API Token] getState 刷新 token 成功');
    },
  );

  it.each([
    ['no valid header value', 'renewed-\u00e9-token-0123456789'],
    ['too long to send', `renewed-${'x'.repeat(MAX_TOKEN_LENGTH)}`],
  ])('a renewed token that is %s is not stored, and no line carries it', async (_name, bad) => {
    await signIn(TOKEN);
    // Node sends Latin-1 in a header; fetch hands it on, but no phone's HTTP stack would send it back.
    primary.handle((_req, res) => json(res, 200, { code: 1 }, { Token: bad }));
    await http.get('/x');
    expect(await sessionToken()).toBe(TOKEN);
    expect(log.lines()).toContain('[API Token] 响应头中的 token 不是有效的请求头值，已忽略');
    // Both bad tokens begin with 'renewed-', so this also rules out the shortened form that shows
    // the first ten characters.
    expect(log.lines().join('\n')).not.toContain('renewed-');
  });

  it.each([
    ['a line break', `${TOKEN}\r\nX-Evil: 1`],
    ['a NUL', `${TOKEN}\u0000`],
    ['a character outside Latin-1', `${TOKEN}中`],
    ['20 KB of text', `${TOKEN}${'x'.repeat(20 * 1024)}`],
  ])(
    'a stored token with %s is never sent: reading it ends the session, and nothing quotes it',
    async (_name, bad) => {
      // Written straight to the secure storage and then loaded, as a bad token left from an
      // earlier run would be.
      await secureTokenStore.set(bad);
      await useSessionStore.getState().load();
      await http.get('/x');
      expect(useSessionStore.getState().status).toBe('loggedOut');
      // One entry, and it is undefined: the request still went out, but without a Token header.
      expect(primary.seen.map((r) => r.headers.token)).toEqual([undefined]);
      expect(fallback.seen).toHaveLength(0);
      expect(await sessionToken()).toBeNull();
      // Looks for the part after the first ten characters, because the log may show
      // 'tok-123456...' for a valid token.
      expect(log.lines().join('\n')).not.toContain(TOKEN.slice(10));
    },
  );

  it('without a stored token the expiry path skips the renewal', async () => {
    primary.handle((_req, res) => json(res, 401, {}));
    await failure(http.get('/x'));
    // With no token there is nothing to renew, so the 401 is reported after a single request.
    expect(primary.seen).toHaveLength(1);
  });
});

describe('fallback', () => {
  it('a refused primary is retried on the fallback; the next request starts on the primary again', async () => {
    // The dead address is given to this request only; the configured primary stays reachable for
    // the one after it.
    const dead = await refusedBaseUrl();
    await expect(http.get('/x', { q: 1 }, { baseURL: dead })).resolves.toEqual({
      code: 1,
      result: 'fallback',
    });
    // The fallback gets the same path and query as the address that failed.
    expect(fallback.seen.map((r) => r.url)).toEqual(['/mirel/dev/x?q=1']);
    expect(log.lines()).toContain(
      `[API Fallback] 主地址网络错误，使用备用地址重试: ${fallback.baseUrl}/x?q=1`,
    );
    await http.get('/y');
    // The switch is not remembered. Otherwise one network error would keep later requests on the
    // fallback.
    expect(primary.seen.map((r) => r.url)).toEqual(['/mirel/dev/y']);
  });

  it('a stalled primary times out and the fallback answers', async () => {
    // This handler never answers, so only the 150 ms timeout can end the attempt.
    primary.handle(() => undefined);
    await expect(http.get('/x', undefined, { timeout: 150 })).resolves.toEqual({
      code: 1,
      result: 'fallback',
    });
  });

  // The request is a POST, and it is repeated on the fallback after a timeout. An endpoint may
  // therefore receive the same call on both addresses.
  it('a stalled fallback too gives -2 请求超时', async () => {
    primary.handle(() => undefined);
    fallback.handle(() => undefined);
    const error = await failure(http.post('/x', {}, { timeout: 100 }));
    expect(error).toMatchObject({ code: HTTP_ERROR_TIMEOUT, message: '请求超时' });
    expect(log.lines()).toContain('[API Error] 备用地址请求超时');
  });

  it.each([
    ['with a fallback', true],
    ['without one', false],
  ])(
    "unreachable %s gives -3 网络请求失败; the platform's words stay in the log",
    async (_name, withFallback) => {
      // The row without a fallback sets an empty address. Both rows expect the same error and the
      // same log line.
      const fallbackUrl = withFallback ? await refusedBaseUrl() : '';
      setConfig({ apiBaseUrl: await refusedBaseUrl(), apiFallbackUrl: fallbackUrl });
      const error = await failure(http.get('/x'));
      expect(error).toMatchObject({ code: HTTP_ERROR_OTHER, message: '网络请求失败' });
      expect(error.status).toBeUndefined();
      // 'fetch failed' is the wording of Node's fetch. It belongs in the log, while the user gets
      // the client's own text.
      expect(log.lines()).toContain('[API Error] 备用地址请求失败: fetch failed');
    },
  );

  // The fallback's reply goes through the same envelope check, so its code 4 reaches the caller
  // with its message and status.
  it('a failing reply from the fallback passes unchanged', async () => {
    fallback.handle((_req, res) => json(res, 200, { code: 4, description: '备用失败' }));
    const error = await failure(http.get('/x', undefined, { baseURL: await refusedBaseUrl() }));
    expect(error).toMatchObject({ code: 4, message: '备用失败', status: 200 });
  });
});

describe('request forming', () => {
  // Only undefined and null count as absent; a test for falsy values would lose `b: 0`. The space
  // becomes %20, the & becomes %26 so it cannot split the query, and '中' becomes its three UTF-8
  // bytes.
  it('leaves absent params out and sends 0 as "0", percent-encoded, in map order', async () => {
    await http.get('/p', { b: 0, a: undefined, c: 'x y&z', d: null, e: '中' });
    expect(primary.seen[0].url).toBe('/mirel/dev/p?b=0&c=x%20y%26z&e=%E4%B8%AD');
  });

  it('refuses plain http to another host', async () => {
    const error = await failure(
      http.get('/x', undefined, { baseURL: 'http://example.com/mirel/dev' }),
    );
    expect(error.code).toBe(HTTP_ERROR_OTHER);
    // Network failures also carry this code, so the word https in the message is what tells this
    // refusal apart.
    expect(error.message).toMatch(/https/);
    expect(primary.seen).toHaveLength(0);
  });

  it('logs no full token and no SMS code', async () => {
    await signIn(TOKEN);
    // The reply carries one token in the body and another in the header, because the two reach the
    // log by different ways.
    primary.handle((_req, res) =>
      json(
        res,
        200,
        { code: 1, result: { token: 'reply-token-abcdefghijkl' } },
        { Token: 'header-token-abcdefghij' },
      ),
    );
    await http.post('/userInfo/loginByPhone', { phone: '13800001234', authCode: '654321' });
    const lines = log.lines();
    const text = lines.join('\n');
    // A token is logged by its first ten characters, here 'tok-123456'. The SMS code is replaced
    // entirely, since part of a six-digit code would already give much of it away.
    expect(lines).toContain(`[API Request Auth] ${TOKEN.slice(0, 10)}...`);
    expect(lines).toContain('[API Token] 从响应头更新 token: header-tok...');
    expect(text).toContain('[API Request Body] {"phone":"13800001234","authCode":"..."}');
    for (const secret of [TOKEN, '654321', 'reply-token-abcdefghijkl', 'header-token-abcdefghij']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('replies that are no object', () => {
  it.each([
    ['a list', [1, 2]],
    ['a number', 5],
    ['a text', 'ok'],
    ['null', null],
  ])('a 2xx reply with %s is returned as it is', async (_name, body) => {
    // The body is serialised here because the helper sends a string as it stands; a bare ok would
    // not be valid JSON.
    primary.handle((_req, res) => json(res, 200, JSON.stringify(body)));
    await expect(http.get('/x')).resolves.toEqual(body);
  });

  // A list has no `code` or description to read, so the error falls back to the no-code value and
  // the status text.
  it('a failing status with a list fails with no code and the status text', async () => {
    primary.handle((_req, res) => json(res, 500, '[1]'));
    const error = await failure(http.get('/x'));
    expect(error).toMatchObject({ code: HTTP_ERROR_NO_CODE, message: 'Internal Server Error' });
    expect(fallback.seen).toHaveLength(0);
  });

  // The reply itself is null here, so reading `result` from it directly would throw a TypeError.
  it('an endpoint reading `result` gets nothing from a null reply instead of throwing', async () => {
    primary.handle((_req, res) => json(res, 200, 'null'));
    await expect(exerciseApi.finish({ exerciseSessionId: 's-1' })).resolves.toBeUndefined();
  });
});

/** Writes exactly `total` bytes of JSON text in chunks, with or without a Content-Length. */
function streamJson(res: ServerResponse, total: number, declareLength: boolean): void {
  // The head is 20 bytes and the tail 2, so a total of 1000 leaves 978 bytes of filler. The filler
  // is ASCII, which makes the byte count equal to the length of the text.
  const head = '{"code":1,"result":"';
  const tail = '"}';
  res.writeHead(200, {
    'Content-Type': 'application/json',
    ...(declareLength ? { 'Content-Length': String(total) } : {}),
  });
  res.write(head);
  let left = total - head.length - tail.length;
  // Sends chunks of up to 64 KiB. When `write` returns false the buffer is full, and the function
  // stops and continues on 'drain' instead of piling the whole body up in memory. The check on
  // `destroyed` ends the loop once the client has hung up, as it may do on a reply that is too
  // large.
  const more = () => {
    while (!res.destroyed && left > 0) {
      const size = Math.min(left, 64 * 1024);
      left -= size;
      if (!res.write(Buffer.alloc(size, 'a'))) return void res.once('drain', more);
    }
    if (!res.destroyed) res.end(tail);
  };
  more();
}

describe('bounded replies', () => {
  it.each([
    ['with a Content-Length', true],
    ['streamed without one', false],
  ])(
    'a JSON reply over 4 MiB %s fails cleanly with -3 and no fallback',
    async (_name, declared) => {
      // Both rows go over the limit by 64 KiB. With a declared length the header alone can decide;
      // without one the client has to count the bytes as they arrive.
      primary.handle((_req, res) => streamJson(res, MAX_JSON_BODY_BYTES + 64 * 1024, declared));
      const error = await failure(http.get('/x'));
      expect(error.code).toBe(HTTP_ERROR_OTHER);
      expect(error.message).toBe('服务器返回的数据过大（超过 4 MiB）');
      expect(fallback.seen).toHaveLength(0);
    },
  );

  it('a JSON reply just under the limit is read whole', async () => {
    // 1024 bytes below the limit. The envelope takes 22 of them, so with a limit of 4 194 304
    // bytes the result is 4 193 258 characters long.
    primary.handle((_req, res) => streamJson(res, MAX_JSON_BODY_BYTES - 1024, false));
    const reply = await http.get<string>('/x');
    // the length alone: a failure must not print megabytes
    expect(reply.result?.length).toBe(MAX_JSON_BODY_BYTES - 1024 - '{"code":1,"result":""}'.length);
  });

  // One byte over the limit is declared and the reply is never finished. A client that waited for
  // the body would sit here until the timeout of 5000 ms and not report the size.
  it('a declared length over the limit fails before the body arrives', async () => {
    primary.handle((_req, res) => {
      res.writeHead(200, { 'Content-Length': String(MAX_JSON_BODY_BYTES + 1) });
      res.write('{"code":1');
      // the rest never comes: only the declared length can end this early
    });
    const error = await failure(http.get('/x', undefined, { timeout: 5000 }));
    expect(error.message).toBe('服务器返回的数据过大（超过 4 MiB）');
  });

  it('a firmware image over its own limit fails cleanly; one under it arrives byte for byte', async () => {
    const image = Buffer.alloc(200 * 1024, 7);
    primary.handle((req, res) => {
      // downloadFirmware(0) asks for 'otaType=master' and gets the oversized declaration;
      // downloadFirmware(2) gets the real image. The 200 KiB sent in the first case are harmless
      // in themselves, so the refusal rests on the declared length.
      if (req.url.includes('otaType=master')) {
        res.writeHead(200, { 'Content-Length': String(MAX_FIRMWARE_BYTES + 1) });
        res.write(image);
      } else res.end(image);
    });
    const error = await failure(otaVersionApi.downloadFirmware(0));
    expect(error).toMatchObject({ code: HTTP_ERROR_OTHER, message: '固件文件过大（超过 32 MiB）' });
    // The Buffer is copied into a plain Uint8Array, the type the download is expected to return.
    await expect(otaVersionApi.downloadFirmware(2)).resolves.toEqual(new Uint8Array(image));
  });
});

describe('log lines', () => {
  it('a long reply is logged cut to 2000 characters with its full length', async () => {
    const body = { code: 1, result: 'x'.repeat(10000) };
    primary.handle((_req, res) => json(res, 200, body));
    await http.post('/x', { note: 'y'.repeat(5000) });
    // The reply is logged indented, so the length counted is that of the indented text: 10 031
    // characters here, of which 2000 are shown.
    const full = JSON.stringify(body, null, 2);
    const reply = log.lines().find((l) => l.startsWith('[API Response] {'));
    expect(reply).toBe(`[API Response] ${full.slice(0, 2000)}…（共 ${full.length} 字符）`);
    const sent = log.lines().find((l) => l.startsWith('[API Request Body]'));
    // The request body is logged without indentation: 5000 characters plus 11 for the JSON around
    // them make 5011, which fits the pattern.
    expect(sent).toMatch(/…（共 5\d{3} 字符）$/);
    expect(sent!.length).toBeLessThan(2100);
  });

  it('masks every key holding "token" in any case, and authCode or a token in a query', async () => {
    // Covers keys with 'token' at the start, in the middle and in capitals, and values that are no
    // text: a list and a number. `smsAuthCode` sits one level down, so the masking has to go into
    // nested objects.
    primary.handle((_req, res) =>
      json(res, 200, {
        code: 1,
        result: {
          accessToken: 'access-secret-abcdefghij',
          REFRESH_TOKEN: 'refresh-secret-abcdefghij',
          tokens: ['listed-secret-abcdefghij'],
          tokenExpiry: 86400123,
          user: { smsAuthCode: '135790' },
        },
      }),
    );
    await http.get('/x', {
      phone: '13800001234',
      authCode: '246810',
      apiToken: 'query-secret-abc',
    });
    fallback.seen.length = 0;
    // The capitals and the dead address send a code through the retry's log line as well, which
    // prints the URL a second time.
    await http.get('/y', { AUTHCODE: '864200' }, { baseURL: await refusedBaseUrl() });
    const text = log.lines().join('\n');
    for (const secret of [
      'access-secret-abcdefghij',
      'refresh-secret-abcdefghij',
      'listed-secret-abcdefghij',
      '86400123',
      '135790',
      '246810',
      'query-secret-abc',
      '864200',
    ]) {
      expect(text).not.toContain(secret);
    }
    // The two maskings differ: `authCode` loses its whole value, while `apiToken` keeps its first
    // ten characters, 'query-secr'. The phone number is logged as it is.
    expect(log.lines()).toContain(
      `[API Request] GET ${primary.baseUrl}/x?phone=13800001234&authCode=...&apiToken=query-secr...`,
    );
    expect(log.lines()).toContain(
      `[API Fallback] 主地址网络错误，使用备用地址重试: ${fallback.baseUrl}/y?AUTHCODE=...`,
    );
    expect(text).toContain('"accessToken": "access-sec..."');
  });
});
