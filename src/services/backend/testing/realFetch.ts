import { performance } from 'node:perf_hooks';
import * as webStreams from 'node:stream/web';

/**
 * Puts a real fetch (undici) in place of jest-expo's stub, for tests against
 * real local servers. jest-expo's setup swaps `performance` for a stub and the
 * web-stream classes for a polyfill; undici reads both, and with the polyfill
 * a body of more than one chunk never finishes. Node's own go back first.
 */
export function installRealFetch(): void {
  const target = globalThis as Record<string, unknown>;
  target.performance = performance;
  for (const name of [
    'ReadableStream',
    'ReadableStreamDefaultReader',
    'ReadableStreamBYOBReader',
    'ReadableByteStreamController',
    'ReadableStreamDefaultController',
    'WritableStream',
    'WritableStreamDefaultWriter',
    'TransformStream',
    'ByteLengthQueuingStrategy',
    'CountQueuingStrategy',
  ] as const) {
    target[name] = webStreams[name];
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  globalThis.fetch = require('undici').fetch;
}
