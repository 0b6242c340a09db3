/** The reply envelope every endpoint answers with: `code` 1 is success. */
export interface ReplyEnvelope {
  code: number;
  description: string;
  result: unknown;
}

export function ok(result: unknown = null): ReplyEnvelope {
  return { code: 1, description: '成功', result };
}

/**
 * A failure. The code is the HTTP status: never 0, 1 or 200, which the app
 * reads as success when it renews a session. Descriptions of failures other
 * than a bad session must not mention "登录" or "过期": the app treats those
 * words as an expired log-in and clears the session.
 */
export function fail(status: number, description: string): ReplyEnvelope {
  return { code: status, description, result: null };
}
