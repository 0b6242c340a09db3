import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { authenticate } from './auth';
import type { Context } from './context';
import { Unavailable } from './db/database';
import { importDataFile } from './db/importJson';
import { Store } from './db/store';
import { fail } from './envelope';
import { ApiError } from './errors';
import { FirmwareCatalog } from './firmware';
import type { ServerOptions } from './options';
import { LocalClock } from './plausible';
import { UNAVAILABLE } from './refusals';
import { agreementRoutes } from './routes/agreement';
import { appVersionRoutes } from './routes/app';
import { exerciseRoutes } from './routes/exercise';
import { otaRoutes } from './routes/ota';
import { userRoutes } from './routes/user';
import { contractValidator } from './validation';

export const API_PREFIX = '/mirel/dev';
const DEFAULT_BODY_LIMIT = 64 * 1024;
const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
const DEFAULT_IDLE_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_MS = 5_000;
/** The request line and headers together; the app's are a few hundred bytes. */
export const MAX_HEADER_BYTES = 8 * 1024;
/** Header lines one request may carry. */
export const MAX_HEADERS = 64;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, Token',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Expose-Headers': 'Token',
};

/** What a failure of the connection itself (before any route) means, by the parser's code. */
function describeClientError(error: NodeJS.ErrnoException): {
  status: number;
  description: string;
} {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, description: '请求超时' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, description: '请求头过大' };
    case 'HPE_INVALID_CONTENT_LENGTH':
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
      return { status: 400, description: '请求体长度不正确' };
    default:
      return { status: 400, description: '请求格式不正确' };
  }
}

/**
 * Answers a request the HTTP parser refused, in the envelope, then closes the
 * connection (what follows on it cannot be trusted to be a request).
 */
function onClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const { status, description } = describeClientError(error);
  endWithEnvelope(socket, status, description);
}

/**
 * CONNECT never reaches the router (Node hands the socket over raw): it is
 * answered like any other method the service does not offer.
 */
function onConnect(socket: Socket): void {
  if (socket.destroyed) return;
  socket.on('error', () => undefined);
  endWithEnvelope(socket, 405, '不支持的请求方法 CONNECT', ['Allow: GET, POST, OPTIONS']);
}

/** Writes a whole reply in the envelope straight to a socket the router never got, then closes it. */
function endWithEnvelope(
  socket: Socket,
  status: number,
  description: string,
  extraHeaders: string[] = [],
): void {
  const body = JSON.stringify(fail(status, description));
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...extraHeaders,
    'Connection: close',
    ...Object.entries(CORS_HEADERS).map(([name, value]) => `${name}: ${value}`),
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
}

/** A request the router cannot take (a malformed path, say), before any route or hook. */
function onFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.code === 'FST_ERR_BAD_URL' ? 400 : (error.statusCode ?? 400);
  void reply.code(status).headers(CORS_HEADERS).send(fail(status, '请求地址无效'));
}

/** What a framework error means for the client, without any of its internals. */
function describe(error: FastifyError): { status: number; description: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, description: '请求体过大' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, description: '不支持的内容类型，请使用 application/json' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, description: '请求体长度不正确' };
    default: {
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return { status, description: '请求无效' };
      return { status: 500, description: '服务器内部错误' };
    }
  }
}

/**
 * The development backend, not yet listening. Fails with a one-line
 * `StartError` when its database cannot keep data.
 */
export async function createServer(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; store: Store }> {
  const clock = options.clock ?? Date.now;
  const print = options.print ?? ((line: string) => console.log(line));
  const tokenTtlMs = options.tokenTtlMs ?? 7 * 24 * 3600 * 1000;
  // Memory only unless told where to keep the data.
  const store = await Store.open(
    { dataDir: options.dataDir, databaseUrl: options.databaseUrl, print },
    {
      clock,
      smsCodeTtlMs: options.smsCodeTtlMs ?? 5 * 60 * 1000,
      tokenTtlMs,
      tokenGraceMs: options.tokenGraceMs ?? 30_000,
      smsResendIntervalMs: options.smsResendIntervalMs ?? 60_000,
      smsPerMinute: options.smsPerMinute ?? 60,
      smsPerClient: options.smsPerClient ?? 10,
      smsPerPhone: options.smsPerPhone ?? 10,
      fixedSmsCode: options.smsCode,
      sessionsPerUser: options.sessionsPerUser,
      pausesPerSession: options.pausesPerSession,
    },
  );
  // One local clock for the routes and the import, so both take the same day for today.
  const local = new LocalClock(clock, options.timeZone);
  try {
    if (options.dataDir) {
      const today = local.today();
      await importDataFile(options.dataDir, store, { now: clock(), today, tokenTtlMs, print });
    }
    await store.sweep();
  } catch (error) {
    await store.close();
    throw error;
  }
  const ctx: Context = {
    options,
    print,
    store,
    local,
    firmware: new FirmwareCatalog(options.firmwareVersions ?? {}, options.firmwareForced ?? []),
  };
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const idleTimeout = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit,
    // Whole request (a body trickled byte by byte included), checked this often.
    requestTimeout,
    http: {
      // Answered below in the envelope rather than by Node's bare 400.
      requireHostHeader: false,
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    // A connection on which nothing moves, and one kept open between requests.
    connectionTimeout: idleTimeout,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, idleTimeout),
    clientErrorHandler: onClientError,
    // Requests that reach the service while it closes are still answered in the envelope.
    return503OnClosing: false,
    frameworkErrors: onFrameworkError,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxHeadersCount = MAX_HEADERS;
  app.setValidatorCompiler(contractValidator);

  // The app sends "Content-Type: application/json" on every request, bodiless ones too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit },
    (_req, text, done) => {
      const source = typeof text === 'string' ? text : text.toString('utf8');
      if (source.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(source));
      } catch {
        done(new ApiError(400, '请求体不是有效的 JSON'), undefined);
      }
    },
  );

  app.server.on('connect', (_request, socket: Socket) => onConnect(socket));
  app.addHook('onResponse', async () => store.maybeSweep());
  app.addHook('onClose', async () => store.close());

  // The web build runs on another origin; the session travels in a header, not a cookie.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') return reply.code(204).send();
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return reply.code(400).send(fail(400, '请求缺少 Host 头'));
    }
  });

  // Every route but the public ones needs the session's user.
  app.addHook('preHandler', authenticate(ctx));

  app.setErrorHandler((error: FastifyError | ApiError | Unavailable, _request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.status)
        .headers(error.headers)
        .send(fail(error.status, error.message));
    }
    if (error instanceof Unavailable) return reply.code(503).send(fail(503, UNAVAILABLE));
    const { status, description } = describe(error);
    if (status === 500) ctx.print(`[dev-server] 内部错误: ${error.message}`);
    return reply.code(status).send(fail(status, description));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    return reply.code(404).send(fail(404, `接口不存在: ${request.method} ${path}`));
  });

  app.register(
    async (api) => {
      userRoutes(api, ctx);
      otaRoutes(api, ctx);
      appVersionRoutes(api, ctx);
      exerciseRoutes(api, ctx);
      agreementRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  return { app, store };
}

export interface RunningServer {
  app: FastifyInstance;
  /** Its data; tests look at what it holds. */
  store: Store;
  port: number;
  /** Base URL the app uses, e.g. "http://127.0.0.1:8787/mirel/dev". */
  baseUrl: string;
  close: () => Promise<void>;
}

/** Starts the development backend on 127.0.0.1 (port 8787 unless told; 0 for any free one). */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, store } = await createServer(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: options.port ?? 8787 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    store,
    port,
    baseUrl: `http://${host}:${port}${API_PREFIX}`,
    close: () => app.close(),
  };
}
