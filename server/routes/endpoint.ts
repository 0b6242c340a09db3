import type { IncomingMessage, ServerResponse } from 'node:http';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  preHandlerAsyncHookHandler,
  RawServerDefault,
} from 'fastify';
import type { TSchema } from 'typebox';

import { Envelope } from '../../src/contract';
import type { Problem } from '../plausible';
import { refusal } from '../refusals';

/** The service's routes, typed by the contract's schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

interface Endpoint {
  method: 'GET' | 'POST';
  url: string;
  session: boolean;
  body?: TSchema;
  querystring?: TSchema;
  result?: TSchema;
}

type Part<E, K extends string> = E extends { [key in K]: infer S } ? S : undefined;

/** Route options of an endpoint: its schemas (the reply in the envelope) and whether it needs a session. */
export function endpoint<E extends Endpoint>(e: E) {
  // Only the parts the endpoint has: Fastify warns of a part given as undefined.
  const schema = {
    ...(e.body && { body: e.body }),
    ...(e.querystring && { querystring: e.querystring }),
    ...(e.result && { response: { 200: Envelope(e.result) } }),
  };
  return {
    schema: schema as {
      body: Part<E, 'body'>;
      querystring: Part<E, 'querystring'>;
      response: Part<E, 'result'> extends TSchema
        ? { 200: ReturnType<typeof Envelope<Part<E, 'result'>>> }
        : undefined;
    },
    config: { session: e.session },
  };
}

/** A preHandler that refuses what `problem` finds wrong with the checked input. */
export function refuseWhen<Input>(
  problem: (input: Input) => Problem | null,
  part: 'body' | 'query',
): preHandlerAsyncHookHandler {
  return async (request) => {
    const found = problem(request[part] as Input);
    if (found) throw refusal(found);
  };
}
