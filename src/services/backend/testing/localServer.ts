/*
 * Runs throwaway HTTP servers on the loopback address so client code can be tested over real
 * sockets. A request is collected until its body ends, recorded, and then passed to whichever
 * handler is current, so a test can change the answers between requests. A second helper gives an
 * address that refuses connections, and a small writer sends JSON replies.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A request as a test server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

export interface LocalServer {
  /** "http://127.0.0.1:<port>/mirel/dev" */
  baseUrl: string;
  seen: SeenRequest[];
  handle: (handler: Handler) => void;
  close: () => Promise<void>;
}

/** A real HTTP server on a random local port, for tests of the client. Never answering is a handler too. */
export async function startLocalServer(initial?: Handler): Promise<LocalServer> {
  // Looked up anew per request, so a replacement applies to requests whose body ends after the
  // swap.
  let handler: Handler = initial ?? ((_req, res) => res.end('{}'));
  const seen: SeenRequest[] = [];
  // Open connections are kept because `server.close` waits for them; a handler that never answers
  // would otherwise leave `close()` pending.
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a handler sees its own request: `seen.length` is 1
      // during the first.
      seen.push(entry);
      handler(entry, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/mirel/dev`,
    seen,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A base URL on which nothing listens (connections are refused). */
export async function refusedBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Listening briefly yields a valid port number; it must be released before the address is
  // returned.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/mirel/dev`;
}

export function json(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // Spread last, so a caller's own `Content-Type` replaces the default.
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  // A string goes out unquoted, which lets a test send malformed JSON.
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}
