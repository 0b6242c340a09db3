/*
 * Checks three parts of the transport layer without a backend: turning a URL into a comparable
 * origin, reading a body under a size limit, and reporting a failed request. The origin tests pass
 * plain strings. The reading tests hand the readers a hand-built reply that has no stream, so the
 * limit must hold on the text and byte paths. The last test goes through fetchWithTimeout with a
 * header that cannot be sent.
 */
import { installRealFetch } from '../testing/realFetch';
import {
  fetchWithTimeout,
  originOf,
  readBodyBytes,
  readBodyText,
  ReplyBodyError,
  TransportError,
} from '../transport';

installRealFetch();

describe('originOf', () => {
  // The port is always written out (443 for https, 80 for http) and the host is in lower case, so
  // two spellings of one origin compare equal as strings. User info before "@", path, query and
  // fragment are dropped.
  it.each([
    ['https://Api.Example.com/mirel/dev', 'https://api.example.com:443'],
    ['https://api.example.com:443/x?y=1', 'https://api.example.com:443'],
    ['http://127.0.0.1:8787/mirel/dev', 'http://127.0.0.1:8787'],
    ['http://localhost/x', 'http://localhost:80'],
    ['HTTP://[::1]:9000/x', 'http://[::1]:9000'],
    ['https://user@evil.example:8443/x', 'https://evil.example:8443'],
    ['https://api.example.com#frag', 'https://api.example.com:443'],
  ])('%s -> %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each(['', '/relative/path', 'ftp://host/x', 'https://host:port/x', 'https:///x'])(
    '%j has none',
    (url) => {
      expect(originOf(url)).toBeNull();
    },
  );

  it('tells apart a scheme, a host or a port', () => {
    const home = originOf('https://api.example.com/mirel/dev');
    for (const other of [
      'http://api.example.com/mirel/dev',
      'https://api.example.com.evil.example/mirel/dev',
      'https://api.example.com:8443/mirel/dev',
    ]) {
      expect(originOf(other)).not.toBe(home);
    }
  });
});

/** A reply as React Native's own fetch gives it: no body stream, text and bytes only. */
function streamless(text: string, headers: Record<string, string> = {}): Response {
  const bytes = new TextEncoder().encode(text);
  return {
    headers: new Headers(headers),
    text: async () => text,
    arrayBuffer: async () => bytes.buffer,
  } as unknown as Response;
}

describe('bounded reading without streams', () => {
  it('reads a small body', async () => {
    await expect(readBodyText(streamless('{"code":1}'), 100, '数据')).resolves.toBe('{"code":1}');
    await expect(readBodyBytes(streamless('abc'), 100, '数据')).resolves.toEqual(
      new Uint8Array([97, 98, 99]),
    );
  });

  // Each case leaves one possible cause: the first body is 1 character but declares 200, the
  // second declares nothing and really holds 200, against a limit of 100.
  it.each([
    ['a declared length', streamless('x', { 'Content-Length': '200' })],
    ['the body itself', streamless('x'.repeat(200))],
  ])('refuses a body over the limit by %s', async (_name, response) => {
    await expect(readBodyText(response, 100, '数据')).rejects.toBeInstanceOf(ReplyBodyError);
  });

  it('refuses bytes over the limit', async () => {
    await expect(readBodyBytes(streamless('x'.repeat(200)), 100, '数据')).rejects.toBeInstanceOf(
      ReplyBodyError,
    );
  });
});

describe('a header the platform refuses', () => {
  it('fails as a network failure whose text and detail never quote a header value', async () => {
    // The line break makes the value illegal in a header, so the request fails before anything is
    // sent and nothing has to listen on the port.
    const token = 'secret-token-0123456789\r\nX: 1';
    // The catch turns the rejection into a value; a request that succeeded would leave undefined
    // and fail the instance check below.
    const failure = await fetchWithTimeout(
      'http://127.0.0.1:9/x',
      { method: 'GET', headers: { Token: token } },
      1000,
      async () => undefined,
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    const { message, detail } = failure as TransportError;
    expect(message).toBe('网络请求失败');
    expect(detail).toMatch(/invalid header value/);
    expect(`${message} ${detail}`).not.toContain('secret-token');
  });
});
