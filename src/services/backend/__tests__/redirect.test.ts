/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setConfig } from '@/platform/config';
import { captureLog } from '@/platform/log';
import { useSessionStore } from '@/stores/useSessionStore';
import { signIn } from '@/testing/session';

import { otaVersionApi } from '../api';
import { http, HTTP_ERROR_OTHER, HttpError } from '../http';
import { json, type LocalServer, startLocalServer } from '../testing/localServer';
import { installRealFetch } from '../testing/realFetch';
import { REDIRECT_REFUSED_TEXT } from '../transport';

installRealFetch();
/**
 * Some tests below replace the global fetch; this reference is what beforeEach puts back and what
 * the wrapper that follows redirects calls.
 */
const realFetch = globalThis.fetch;

const TOKEN = 'tok-1234567890-abcdefghijklmnop';
/**
 * A token differing from the held one, so a client that took over a token from the wrong host
 * would show it in the session store.
 */
const STOLEN = 'other-host-token-0123456789';
let primary: LocalServer;
let fallback: LocalServer;
/** The host a redirect points at: it answers with a token of its own. */
let elsewhere: LocalServer;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  [primary, fallback, elsewhere] = await Promise.all([
    startLocalServer(),
    startLocalServer(),
    startLocalServer(),
  ]);
});
afterAll(async () => {
  await Promise.all([primary.close(), fallback.close(), elsewhere.close()]);
});
// Fetch, addresses, request lists and two of the handlers are reset because tests change them. The
// primary server's handler is not reset: a test that contacts it sets its own. The log is captured
// last, after the sign-in.
beforeEach(async () => {
  globalThis.fetch = realFetch;
  setConfig({ apiBaseUrl: primary.baseUrl, apiFallbackUrl: fallback.baseUrl });
  for (const server of [primary, fallback, elsewhere]) server.seen.length = 0;
  fallback.handle((_req, res) => json(res, 200, { code: 1, result: 'fallback' }));
  elsewhere.handle((_req, res) =>
    json(res, 200, { code: 1, result: 'elsewhere' }, { Token: STOLEN }),
  );
  await AsyncStorage.clear();
  await signIn(TOKEN);
  log = captureLog();
});
afterEach(() => log.restore());

const heldToken = () => useSessionStore.getState().token;

/** Where a redirect points: the same server under another port, or under another host name. */
const targets = {
  'another port': () => elsewhere.baseUrl,
  'another host': () => elsewhere.baseUrl.replace('127.0.0.1', 'localhost'),
};

/**
 * Puts the request's path behind the target: with '/mirel/dev/x' the Location is the target
 * followed by '/x'. The target brings the prefix itself, so it is cut from the path first. The
 * redirect reply also carries a token, to show that its headers are not used either.
 */
function redirectTo(status: number, target: string): void {
  primary.handle((req, res) => {
    res.writeHead(status, {
      Location: target + req.url.replace('/mirel/dev', ''),
      Token: 'redirect-reply-token-0123',
    });
    res.end();
  });
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers are given to one then call,
 * so the error thrown on success is not caught by the second handler and fails the test directly.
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

// A client that follows 307 or 308 repeats the method and body at the new address, while for 302
// it commonly turns a POST into a GET. All three must be refused alike.
describe.each([302, 307, 308])('a %s redirect', (status) => {
  // The targets are functions because this table is built while the tests are being collected,
  // before beforeAll has started the servers and their ports are known.
  it.each(Object.entries(targets))(
    'to %s (plain http) is not followed: the fallback answers, no token is taken',
    async (_name, target) => {
      redirectTo(status, target());
      await expect(http.post('/userInfo/updateUserInfo', { userName: 'A' })).resolves.toEqual({
        code: 1,
        result: 'fallback',
      });
      expect(elsewhere.seen).toHaveLength(0);
      expect(primary.seen).toHaveLength(1);
      // The fallback receives the token of the session, so the one in the redirect reply was not
      // taken over before the second try.
      expect(fallback.seen[0].headers.token).toBe(TOKEN);
      expect(heldToken()).toBe(TOKEN);
      expect(log.lines()).toContain(
        `[API Fallback] 主地址网络错误，使用备用地址重试: ${fallback.baseUrl}/userInfo/updateUserInfo`,
      );
      expect(log.lines().join('\n')).not.toContain('redirect-reply-token');
    },
  );
});

describe('refused like an unreachable address', () => {
  it('without a fallback the request fails with -3 and says why', async () => {
    setConfig({ apiFallbackUrl: '' });
    redirectTo(307, elsewhere.baseUrl);
    const error = await failure(http.get('/userInfo/getUserInfo'));
    expect(error).toMatchObject({ code: HTTP_ERROR_OTHER, message: REDIRECT_REFUSED_TEXT });
    // No HTTP status is passed on: callers see the refusal as a network failure and not as a reply
    // with status 307.
    expect(error.status).toBeUndefined();
    expect(elsewhere.seen).toHaveLength(0);
    // The logged line names both origins without a path, hence the prefix is cut from each
    // address.
    expect(log.lines()).toContain(
      `[API Error] 拒绝重定向: ${primary.baseUrl.replace('/mirel/dev', '')}: HTTP 307 -> ${elsewhere.baseUrl.replace('/mirel/dev', '')}`,
    );
  });

  it('a redirected fallback fails too: nothing reaches the other host', async () => {
    redirectTo(302, elsewhere.baseUrl);
    // Replaces the handler from beforeEach, so both addresses redirect and no usable answer is
    // left.
    fallback.handle((_req, res) => {
      res.writeHead(308, { Location: `${elsewhere.baseUrl}/x` });
      res.end();
    });
    const error = await failure(http.get('/x'));
    expect(error).toMatchObject({ code: HTTP_ERROR_OTHER, message: REDIRECT_REFUSED_TEXT });
    expect(elsewhere.seen).toHaveLength(0);
  });

  it('the session renewal is not redirected either, and the session then ends', async () => {
    // The 401 on the first request makes the client try to renew the session through getState, and
    // that call is the one redirected. With the renewal refused the held token is dropped, even
    // though a fallback address is set.
    primary.handle((req, res) => {
      if (req.url.endsWith('/userInfo/getState')) {
        res.writeHead(307, { Location: `${elsewhere.baseUrl}/userInfo/getState` });
        res.end();
      } else json(res, 401, { code: 401 });
    });
    await failure(http.get('/x'));
    expect(elsewhere.seen).toHaveLength(0);
    expect(heldToken()).toBeNull();
    expect(log.lines()).toContain(`[API Token] getState 刷新失败: ${REDIRECT_REFUSED_TEXT}`);
  });

  it('the firmware download is not redirected: the token stays home', async () => {
    redirectTo(302, elsewhere.baseUrl);
    // Fails although a fallback is configured, since the download uses the primary address alone.
    const error = await failure(otaVersionApi.downloadFirmware(2));
    expect(error).toMatchObject({ code: HTTP_ERROR_OTHER, message: REDIRECT_REFUSED_TEXT });
    expect(elsewhere.seen).toHaveLength(0);
    expect(heldToken()).toBe(TOKEN);
  });

  it('a same-origin redirect is not followed either (the backend never redirects)', async () => {
    setConfig({ apiFallbackUrl: '' });
    redirectTo(302, primary.baseUrl + '/moved');
    const error = await failure(http.get('/x'));
    expect(error.message).toBe(REDIRECT_REFUSED_TEXT);
    // One entry means the request for '/moved' was not made, even though it would have stayed on
    // the same server.
    expect(primary.seen.map((r) => r.url)).toEqual(['/mirel/dev/x']);
  });
});

describe('a platform whose fetch follows redirects anyway', () => {
  // React Native's own fetch (XMLHttpRequest over OkHttp or NSURLSession) ignores `redirect`.
  beforeEach(() => {
    // The override comes after the spread, so 'follow' wins over whatever redirect mode the client
    // asked for.
    globalThis.fetch = (input, init) => realFetch(input, { ...init, redirect: 'follow' });
  });

  it.each(Object.entries(targets))(
    'a reply from %s is refused: its token and body are not used, the fallback answers',
    async (_name, target) => {
      redirectTo(307, target());
      await expect(http.get('/userInfo/getUserInfo')).resolves.toEqual({
        code: 1,
        result: 'fallback',
      });
      // Here the other host does receive the request, as fetch follows before the client can
      // object. What is checked is that its reply is thrown away: its token is not stored and its
      // body is neither returned nor logged.
      expect(elsewhere.seen).toHaveLength(1);
      expect(heldToken()).toBe(TOKEN);
      expect(log.lines().join('\n')).not.toContain('elsewhere');
    },
  );

  it('the firmware download refuses the other origin too', async () => {
    redirectTo(302, elsewhere.baseUrl);
    const error = await failure(otaVersionApi.downloadFirmware(0));
    expect(error.message).toBe(REDIRECT_REFUSED_TEXT);
    expect(heldToken()).toBe(TOKEN);
  });

  it('a redirect within the same origin is used as the reply', async () => {
    redirectTo(302, primary.baseUrl + '/moved');
    // The handler has to answer '/moved/x' itself. If it redirected that path as well, fetch would
    // follow until it gave up and no reply would come.
    primary.handle((req, res) => {
      if (req.url.endsWith('/moved/x')) json(res, 200, { code: 1, result: 'moved' });
      else {
        res.writeHead(302, { Location: `${primary.baseUrl}/moved/x` });
        res.end();
      }
    });
    await expect(http.get('/x')).resolves.toEqual({ code: 1, result: 'moved' });
  });
});

it('a browser opaque redirect is refused before its headers are read', async () => {
  setConfig({ apiFallbackUrl: '' });
  // Real opaque redirects expose no headers. A token is put in on purpose, so that a client
  // reading headers before checking the type would change the held token and fail the last
  // expectation.
  const headers = new Headers({ Token: STOLEN });
  const opaque = { type: 'opaqueredirect', status: 0, url: '', headers } as unknown as Response;
  globalThis.fetch = async () => opaque;
  const error = await failure(http.get('/x'));
  expect(error.message).toBe(REDIRECT_REFUSED_TEXT);
  expect(heldToken()).toBe(TOKEN);
});
