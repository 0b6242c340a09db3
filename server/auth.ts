import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import type { User } from './db/accounts';
import { ApiError } from './errors';
import { NOT_LOGGED_IN, settled } from './refusals';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user, on routes that need a session (set by `authenticate`). */
    user: User;
  }
  interface FastifyContextConfig {
    /** The route needs the "Token" header. */
    session?: boolean;
    /** The route renews the session itself, so a token past its grace still reaches it. */
    renewal?: boolean;
  }
}

/** The request's "Token" header (the first one when it came twice). */
export function requestToken(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  return Array.isArray(header) ? header[0] : header;
}

/** The preHandler of every route: puts the session's user on the request, or refuses with 401. */
export function authenticate(ctx: Context) {
  return async (request: FastifyRequest): Promise<void> => {
    const { session, renewal } = request.routeOptions.config;
    if (!session || renewal) return;
    const token = requestToken(request);
    if (!token) throw new ApiError(401, NOT_LOGGED_IN);
    request.user = settled(await ctx.store.accounts.check(token), 'ok').user;
  };
}
