import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import type { FirmwareCatalog } from './firmware';
import type { ServerOptions } from './options';
import type { DevStore, User } from './store';

export interface Context {
  store: DevStore;
  firmware: FirmwareCatalog;
  options: ServerOptions;
  clock: () => number;
  print: (line: string) => void;
}

export function requestToken(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  return Array.isArray(header) ? header[0] : header;
}

/** The user behind the request's "Token" header; 401 when there is none or it is unknown. */
export function requireUser(ctx: Context, request: FastifyRequest): User {
  const token = requestToken(request);
  if (!token) throw new ApiError(401, '未登录，请先登录');
  const user = ctx.store.userForToken(token);
  if (!user) throw new ApiError(401, '登录已过期，请重新登录');
  return user;
}

export function sendToken(reply: FastifyReply, token: string): void {
  reply.header('Token', token);
}

/** Today's local calendar day of the machine the service runs on. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
