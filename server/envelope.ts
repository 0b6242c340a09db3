/** The reply envelope every endpoint answers with: `code` 1 is success. */
export interface ReplyEnvelope<T = unknown> {
  code: number;
  description: string;
  result: T;
}

export function ok<T>(result: T): ReplyEnvelope<T> {
  return { code: 1, description: '成功', result };
}

/**
 * A failure. The code is the HTTP status: never 0, 1 or 200, which the app
 * reads as success when it renews a session.
 */
export function fail(status: number, description: string): ReplyEnvelope<null> {
  return { code: status, description, result: null };
}
