/**
 * One exchange with the backend below the envelope rules: the time-out, the
 * refusal of redirects and the bounded reading of a reply body.
 */
import { errorText } from '@/lib/errorText';
import { log } from '@/platform/log';

/** A JSON reply larger than this is refused. Replies are a few KiB. */
export const MAX_JSON_BODY_BYTES = 4 * 1024 * 1024;

export const REDIRECT_REFUSED_TEXT = '服务器返回了重定向，请求已拒绝';
/** What the user reads when the network failed and the platform's words are not for them. */
export const NETWORK_FAILURE_TEXT = '网络请求失败';

/** The time-out of one attempt fired. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('请求超时');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * The transport failed before a whole reply came (refused, reset, DNS, ...),
 * or the reply came from somewhere the request was not sent to. Its message
 * is for the user; the platform's own words ("Failed to fetch") are kept in
 * `detail` for the log.
 */
export class TransportError extends Error {
  readonly detail: string;

  constructor(detail: string, message: string = NETWORK_FAILURE_TEXT) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TransportError';
    this.detail = detail;
  }
}

/** What a log line may say about a failure: a transport failure's detail, else its message. */
export function failureDetail(error: unknown): string {
  return error instanceof TransportError ? error.detail : errorText(error);
}

/**
 * A platform's failure text with every header value of the request taken
 * out: a fetch that refuses a header quotes it whole, and the token is one.
 */
export function withoutHeaderValues(text: string, headers: Record<string, string>): string {
  let out = text;
  for (const value of Object.values(headers)) {
    if (value === '') continue;
    for (const form of new Set([value, JSON.stringify(value).slice(1, -1)])) {
      out = out.split(form).join('…');
    }
  }
  return out;
}

/** A reply came but its body cannot be used (not JSON, too large). Never retried elsewhere. */
export class ReplyBodyError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ReplyBodyError';
  }
}

export interface Attempt {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

/**
 * "scheme://host:port" of an absolute http(s) address, in lower case and with
 * the default port written out; null for anything else.
 * (Parsed by hand: React Native's URL has no `origin`.)
 */
export function originOf(url: string): string | null {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  authority = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let port: string;
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0) return null;
    host = authority.slice(0, end + 1);
    port = authority.slice(end + 1).replace(/^:/, '');
  } else {
    const colon = authority.lastIndexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    port = colon < 0 ? '' : authority.slice(colon + 1);
  }
  if (!host || !/^\d*$/.test(port)) return null;
  const number = port === '' ? (scheme === 'https' ? 443 : 80) : Number(port);
  return `${scheme}://${host}:${number}`;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Why a reply must not be used, or null when it may. Fetch is asked not to
 * follow redirects, so a redirect arrives as a 3xx (or, in a browser, as an
 * opaque redirect) and is refused whatever its target; a platform that
 * follows anyway is caught by the reply's final address.
 */
function refusalOf(requestUrl: string, response: Response): string | null {
  if (response.type === 'opaqueredirect') return 'opaque redirect';
  if (REDIRECT_STATUSES.has(response.status)) {
    const location = response.headers.get('Location') ?? '';
    return `HTTP ${response.status} -> ${originOf(location) ?? 'relative address'}`;
  }
  const finalUrl = typeof response.url === 'string' ? response.url : '';
  if (finalUrl && originOf(finalUrl) !== originOf(requestUrl)) {
    return `answered by ${originOf(finalUrl) ?? 'another address'}`;
  }
  return null;
}

/** Lets go of a body that will not be read, so the connection is freed. */
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // nothing to free
  }
}

/**
 * One fetch with a time-out that covers the exchange up to the end of `read`.
 * The timer is cleared whichever way it ends; a stalled transport cannot hold
 * the caller past the limit. A redirect or a reply from another origin fails
 * like an unreachable address before `read` sees anything of it (its headers
 * and the "Token" among them included).
 */
export async function fetchWithTimeout<T>(
  url: string,
  init: Attempt,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError());
      controller.abort();
    }, timeoutMs);
  });
  const work = (async () => {
    let response: Response;
    try {
      response = await globalThis.fetch(url, {
        ...init,
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      throw new TransportError(withoutHeaderValues(errorText(error), init.headers));
    }
    const refusal = refusalOf(url, response);
    if (refusal !== null) {
      discardBody(response);
      log.error('[API Error] 拒绝重定向:', `${originOf(url) ?? url}: ${refusal}`);
      throw new TransportError(REDIRECT_REFUSED_TEXT, REDIRECT_REFUSED_TEXT);
    }
    return read(response);
  })();
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
    work.catch(() => undefined);
  }
}

function tooLarge(limit: number, what: string): ReplyBodyError {
  return new ReplyBodyError(`${what}过大（超过 ${Math.round(limit / 1024 / 1024)} MiB）`);
}

/**
 * The body's bytes, never more than `limit`: a declared Content-Length over
 * it fails at once, a stream is cut as soon as it passes it, and a platform
 * without streams is checked once the body is in.
 */
export async function readBodyBytes(
  response: Response,
  limit: number,
  what: string,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('Content-Length') ?? '');
  if (Number.isFinite(declared) && declared > limit) {
    discardBody(response);
    throw tooLarge(limit, what);
  }
  const stream = response.body;
  if (stream && typeof stream.getReader === 'function') {
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (error) {
        throw new TransportError(errorText(error));
      }
      if (step.done) break;
      total += step.value.byteLength;
      if (total > limit) {
        reader.cancel().catch(() => undefined);
        throw tooLarge(limit, what);
      }
      chunks.push(step.value);
    }
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes;
  }
  let buffer: ArrayBuffer;
  try {
    buffer = await response.arrayBuffer();
  } catch (error) {
    throw new TransportError(errorText(error));
  }
  if (buffer.byteLength > limit) throw tooLarge(limit, what);
  return new Uint8Array(buffer);
}

/**
 * The body as text, bounded like `readBodyBytes`. Without streams or a
 * TextDecoder (React Native's own fetch) the platform's `text()` is used and
 * its length checked.
 */
export async function readBodyText(
  response: Response,
  limit: number,
  what: string,
): Promise<string> {
  const canStream =
    typeof TextDecoder === 'function' &&
    response.body !== null &&
    response.body !== undefined &&
    typeof response.body.getReader === 'function';
  if (canStream) return new TextDecoder().decode(await readBodyBytes(response, limit, what));
  const declared = Number(response.headers.get('Content-Length') ?? '');
  if (Number.isFinite(declared) && declared > limit) throw tooLarge(limit, what);
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new TransportError(errorText(error));
  }
  if (text.length > limit) throw tooLarge(limit, what);
  return text;
}
