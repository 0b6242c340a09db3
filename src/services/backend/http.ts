import { errorText } from '@/lib/errorText';
import { APP_BUILD, APP_VERSION, getConfig, validateBaseUrl } from '@/platform/config';
import { clipForLog, log } from '@/platform/log';
import { useSessionStore } from '@/stores/useSessionStore';

import { maskForLog, maskUrlForLog, shortToken } from './logMask';
import { isUsableToken } from './tokenRules';
import {
  type Attempt,
  failureDetail,
  fetchWithTimeout,
  MAX_JSON_BODY_BYTES,
  NETWORK_FAILURE_TEXT,
  readBodyText,
  ReplyBodyError,
  RequestTimeoutError,
  TransportError,
} from './transport';
import type { Envelope } from './types';

/** The app's identity: shown on the update screen, sent to the app-version check. */
export const APP_INFO = { version: APP_VERSION, VersionCode: APP_BUILD } as const;

export const DEFAULT_TIMEOUT_MS = 15000;
/** The session renewal goes straight to the network and gets its own limit. */
export const REFRESH_TIMEOUT_MS = 15000;

// `HttpError` codes of failures that carry no code of the backend's.
/** A reply was judged a failure but has no `code`. */
export const HTTP_ERROR_NO_CODE = -1;
/** The attempt on the fallback base URL timed out. */
export const HTTP_ERROR_TIMEOUT = -2;
/** Any other failure: no reply, a body that is not JSON, a failure of the store. */
export const HTTP_ERROR_OTHER = -3;

/** A reply whose body the client cannot use. */
export const UNREADABLE_BODY_TEXT = '服务器返回的数据无法读取';
/** Replies are a few levels deep; anything far deeper is refused before it is walked. */
export const MAX_JSON_DEPTH = 64;

export type SessionVerdict = 'refused' | 'renewed' | null;

/** Every failure of a backend request. `message` is fit to be shown to the user. */
export class HttpError extends Error {
  readonly code: number;
  /** HTTP status of the reply; undefined when no reply came. */
  readonly status?: number;
  /**
   * What the reply said of the log-in: expired (401, 403 or words to that
   * effect) and not renewed, so the log-in is over ('refused'); expired but
   * renewed at once ('renewed'); nothing (null).
   */
  readonly session: SessionVerdict;

  constructor(code: number, message: string, status?: number, session: SessionVerdict = null) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpError';
    this.code = code;
    this.status = status;
    this.session = session;
  }
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface RequestSettings {
  /** Replaces the primary base URL for the first attempt. */
  baseURL?: string;
  /** Replaces the 15000 ms limit, for both attempts. */
  timeout?: number;
}

type Method = Attempt['method'];

/** The user-facing text of a failure without a code: its own message, else a general one. */
export function failureMessage(error: unknown): string {
  return (error instanceof Error && error.message) || NETWORK_FAILURE_TEXT;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNetworkError(error: unknown): boolean {
  if (error instanceof HttpError) return false;
  if (error instanceof RequestTimeoutError) return true;
  if (error instanceof TransportError) return true;
  if (error instanceof ReplyBodyError) return false;
  if (!(error instanceof Error)) return true;
  const text = error.message.toLowerCase();
  return text.includes('network') || text.includes('fetch') || text.includes('connection');
}

export function isLoginExpired(body: Envelope, status: number): boolean {
  if (status === 401 || status === 403) return true;
  const description = typeof body.description === 'string' ? body.description : '';
  return description.includes('过期') || description.includes('登录');
}

/** Base URL and path joined, then every present parameter, percent-encoded, in map order. */
export function buildUrlWithBase(baseURL: string, path: string, params: QueryParams): string {
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  const url = baseURL + path;
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export function getPrimaryBaseUrl(): string {
  const url = getConfig().apiBaseUrl;
  if (!url) throw new Error('未配置服务器地址');
  return url;
}

/**
 * Stores a renewed token from a reply before the reply is judged, for the
 * session the request was sent in (`sentIn`; null for a request sent without
 * a log-in). A failed write leaves the session on its old token.
 */
export async function updateTokenFromHeaders(
  headers: Headers,
  sentIn: number | null,
): Promise<void> {
  const token = headers.get('Token');
  if (!token) return;
  if (!isUsableToken(token)) {
    // Every later request would carry it and fail.
    log.warn('[API Token] 响应头中的 token 不是有效的请求头值，已忽略');
    return;
  }
  log.info('[API Token] 从响应头更新 token:', shortToken(token));
  if (sentIn === null) return;
  await useSessionStore
    .getState()
    .renew(token, sentIn)
    .catch((error: unknown) => {
      log.warn('[API Token] 保存 token 失败:', errorText(error));
    });
}

interface Reply {
  status: number;
  statusText: string;
  /** Any JSON value; the envelope rules read its members only when it is an object. */
  body: unknown;
}

/** An attempt and the session it goes out in (null without a log-in). */
interface Sent extends Attempt {
  session: number | null;
}

function exchange(url: string, sent: Sent, timeoutMs: number): Promise<Reply> {
  const { session, ...init } = sent;
  return fetchWithTimeout(url, init, timeoutMs, async (response) => {
    await updateTokenFromHeaders(response.headers, session);
    const text = await readBodyText(response, MAX_JSON_BODY_BYTES, '服务器返回的数据');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (error) {
      // A parser that runs out of stack on deep nesting says so in words meant for developers.
      const parserText = error instanceof SyntaxError ? error.message : '';
      throw new ReplyBodyError(parserText || UNREADABLE_BODY_TEXT);
    }
    if (deeperThan(body, MAX_JSON_DEPTH)) throw new ReplyBodyError(UNREADABLE_BODY_TEXT);
    return { status: response.status, statusText: response.statusText, body };
  });
}

/** Whether a parsed value nests deeper than `limit`, found without recursion. */
export function deeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const stack: { node: object; depth: number }[] = [{ node: value, depth: 1 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    if (depth > limit) return true;
    for (const member of Object.values(node)) {
      if (typeof member === 'object' && member !== null)
        stack.push({ node: member, depth: depth + 1 });
    }
  }
  return false;
}

/** The envelope members of a reply; a body that is no object has none. */
function envelopeOf(body: unknown): Envelope {
  return isObject(body) ? body : {};
}

/** The session a request goes out in, once the stored log-in has been read; none while logged out. */
export async function currentSession(): Promise<{ token: string; session: number } | null> {
  await useSessionStore.getState().ready();
  const { status, token, session } = useSessionStore.getState();
  return status === 'loggedIn' && token ? { token, session } : null;
}

/** One POST of "/userInfo/getState" with the stored token; true when the backend renewed the session. */
export async function tryRefreshToken(): Promise<boolean> {
  try {
    const current = await currentSession();
    if (!current) return false;
    const reply = await exchange(
      `${getPrimaryBaseUrl()}/userInfo/getState`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Token: current.token },
        body: '{}',
        session: current.session,
      },
      REFRESH_TIMEOUT_MS,
    );
    const body = envelopeOf(reply.body);
    if (body.code === 1 || body.code === 0 || body.code === 200) {
      log.info('[API Token] getState 刷新 token 成功');
      return true;
    }
    return false;
  } catch (error) {
    log.warn('[API Token] getState 刷新失败:', failureDetail(error));
    return false;
  }
}

/** Ends the session the refused request was sent in; a session begun since is not touched. */
async function onLoginExpired(sentIn: number | null): Promise<void> {
  if (sentIn === null) return;
  log.warn('[API Token] 登录已过期，清除本地数据');
  await useSessionStore.getState().end('refused', sentIn);
}

/** A logged value as bounded JSON text. */
function logText(value: unknown, indent?: number): string {
  return clipForLog(JSON.stringify(maskForLog(value), null, indent) ?? String(value));
}

/** One attempt: the reply when it is judged a success (any JSON value), else an `HttpError`. */
async function executeRequest(url: string, attempt: Sent, timeoutMs: number): Promise<unknown> {
  const { status, statusText, body: reply } = await exchange(url, attempt, timeoutMs);
  log.info('[API Response] status:', status);
  log.info('[API Response]', logText(reply, 2));

  const body = envelopeOf(reply);
  const hasCode = body.code !== undefined && body.code !== null;
  const code = typeof body.code === 'number' ? body.code : HTTP_ERROR_NO_CODE;
  const description = typeof body.description === 'string' ? body.description : '';

  if (isLoginExpired(body, status)) {
    const renewed = await tryRefreshToken();
    if (!renewed) await onLoginExpired(attempt.session);
    throw new HttpError(code, description || '登录已过期', status, renewed ? 'renewed' : 'refused');
  }
  if (status >= 200 && status <= 299 && (!hasCode || body.code === 1)) return reply;
  throw new HttpError(code, description || statusText || `HTTP ${status}`, status);
}

const successListeners = new Set<() => void>();

/** Runs `listener` after every request the backend accepted; returns its removal. */
export function onRequestSucceeded(listener: () => void): () => void {
  successListeners.add(listener);
  return () => {
    successListeners.delete(listener);
  };
}

function succeeded<T>(body: unknown): Envelope<T> {
  for (const listener of [...successListeners]) {
    try {
      listener();
    } catch (error) {
      log.warn('[API Response] 回调执行失败:', errorText(error));
    }
  }
  return body as Envelope<T>;
}

async function request<T>(
  method: Method,
  path: string,
  options: { params?: QueryParams; data?: unknown },
  settings: RequestSettings = {},
): Promise<Envelope<T>> {
  let url: string;
  let attempt: Sent;
  let timeoutMs: number;
  try {
    const baseURL =
      settings.baseURL !== undefined ? validateBaseUrl(settings.baseURL) : getPrimaryBaseUrl();
    timeoutMs = settings.timeout ?? DEFAULT_TIMEOUT_MS;
    const current = await currentSession();
    const token = current?.token ?? null;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Token = token;
    attempt = { method, headers, session: current?.session ?? null };
    if (options.data !== undefined) attempt.body = JSON.stringify(options.data);
    url = options.params ? buildUrlWithBase(baseURL, path, options.params) : baseURL + path;

    log.info('[API Request]', `${method} ${maskUrlForLog(url)}`);
    if (attempt.body !== undefined) log.info('[API Request Body]', logText(options.data));
    if (options.params && Object.keys(options.params).length > 0) {
      log.info('[API Request Params]', logText(options.params));
    }
    if (token) log.info('[API Request Auth]', shortToken(token));
  } catch (error) {
    log.error('[API Error]', errorText(error));
    throw new HttpError(HTTP_ERROR_OTHER, failureMessage(error));
  }

  let primaryFailure: unknown;
  try {
    return succeeded<T>(await executeRequest(url, attempt, timeoutMs));
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (!isNetworkError(error)) {
      log.error('[API Error]', errorText(error));
      throw new HttpError(HTTP_ERROR_OTHER, failureMessage(error));
    }
    primaryFailure = error;
  }

  const fallbackBase = getConfig().apiFallbackUrl;
  if (!fallbackBase) {
    // Nowhere else to go: report the primary's failure as the fallback's would be.
    return Promise.reject(finalNetworkError(primaryFailure));
  }
  const fallbackUrl = options.params
    ? buildUrlWithBase(fallbackBase, path, options.params)
    : fallbackBase + path;
  log.warn('[API Fallback] 主地址网络错误，使用备用地址重试:', maskUrlForLog(fallbackUrl));
  try {
    return succeeded<T>(await executeRequest(fallbackUrl, attempt, timeoutMs));
  } catch (error) {
    throw finalNetworkError(error);
  }
}

function finalNetworkError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof RequestTimeoutError) {
    log.error('[API Error] 备用地址请求超时');
    return new HttpError(HTTP_ERROR_TIMEOUT, '请求超时');
  }
  log.error('[API Error] 备用地址请求失败:', failureDetail(error));
  // The platform's words ("Failed to fetch") are not for the user; the app's own are.
  const message = error instanceof TransportError ? error.message : NETWORK_FAILURE_TEXT;
  return new HttpError(HTTP_ERROR_OTHER, message);
}

/**
 * The one gateway to the backend. A success hands back the parsed reply:
 * the envelope, or, for a 2xx reply without `code` that is no JSON object
 * (a list, a number, null), that value as it is.
 */
export const http = {
  get: <T = unknown>(path: string, params?: QueryParams, settings?: RequestSettings) =>
    request<T>('GET', path, { params }, settings),
  post: <T = unknown>(path: string, data?: unknown, settings?: RequestSettings) =>
    request<T>('POST', path, { data }, settings),
};
