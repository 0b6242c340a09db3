import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import type { Context } from './context';
import { DataFile } from './dataFile';
import { fail } from './envelope';
import { ApiError } from './errors';
import { FirmwareCatalog } from './firmware';
import type { ServerOptions } from './options';
import { agreementRoutes } from './routes/agreement';
import { appVersionRoutes } from './routes/app';
import { exerciseRoutes } from './routes/exercise';
import { otaRoutes } from './routes/ota';
import { userRoutes } from './routes/user';
import { DevStore } from './store';

export const API_PREFIX = '/mirel/dev';
const DEFAULT_BODY_LIMIT = 64 * 1024;
const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
const DEFAULT_IDLE_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_MS = 5_000;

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
  const body = JSON.stringify(fail(status, description));
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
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

/** The development backend, not yet listening. */
export function createServer(options: ServerOptions = {}): FastifyInstance {
  const clock = options.clock ?? Date.now;
  const print = options.print ?? ((line: string) => console.log(line));
  // Memory only unless told where to keep the data.
  const dataFile = options.dataDir ? new DataFile(options.dataDir, { print, clock }) : null;
  const store = new DevStore(
    {
      clock,
      smsCodeTtlMs: options.smsCodeTtlMs ?? 5 * 60 * 1000,
      tokenTtlMs: options.tokenTtlMs ?? 7 * 24 * 3600 * 1000,
      tokenGraceMs: options.tokenGraceMs ?? 30_000,
      smsResendIntervalMs: options.smsResendIntervalMs ?? 60_000,
      fixedSmsCode: options.smsCode,
    },
    dataFile?.load() ?? undefined,
  );
  const ctx: Context = {
    options,
    clock,
    print,
    store,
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
  });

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

  if (dataFile) {
    dataFile.attach(() => store.snapshot());
    // A fresh or set-aside file is replaced at once; a folder that cannot be written shows now.
    dataFile.flush();
    // Routes change users and sessions in place; whatever a request did is saved shortly after.
    app.addHook('onResponse', async () => dataFile.schedule());
    app.addHook('onClose', async () => dataFile.flush());
  }

  // The web build runs on another origin; the session travels in a header, not a cookie.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.status).send(fail(error.status, error.message));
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
  return app;
}

export interface RunningServer {
  app: FastifyInstance;
  port: number;
  /** Base URL the app uses, e.g. "http://127.0.0.1:8787/mirel/dev". */
  baseUrl: string;
  close: () => Promise<void>;
}

/** Starts the development backend on 127.0.0.1 (port 8787 unless told; 0 for any free one). */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = createServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 8787 });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    port,
    baseUrl: `http://${host}:${port}${API_PREFIX}`,
    close: () => app.close(),
  };
}
