/*
 * Bundles the service's shared parts into one value and carries login tokens over the Token
 * header. requireUser takes the token through requestToken and asks the store for its user, and
 * sendToken puts a token on the reply.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Store, User } from './db/store';
import { ApiError } from './errors';
import type { FirmwareCatalog } from './firmware';
import type { ServerOptions } from './options';

export interface Context {
  store: Store;
  firmware: FirmwareCatalog;
  options: ServerOptions;
  clock: () => number;
  print: (line: string) => void;
}

export function requestToken(request: FastifyRequest): string | undefined {
  // Node lower-cases incoming header names, so "Token" is found under token.
  const header = request.headers.token;
  return Array.isArray(header) ? header[0] : header;
}

/** The user behind the request's "Token" header; 401 when there is none or it is unknown. */
export async function requireUser(ctx: Context, request: FastifyRequest): Promise<User> {
  const token = requestToken(request);
  if (!token) throw new ApiError(401, '未登录，请先登录');
  const user = await ctx.store.userForToken(token);
  if (!user) throw new ApiError(401, '登录已过期，请重新登录');
  return user;
}

export function sendToken(reply: FastifyReply, token: string): void {
  reply.header('Token', token);
}
