/** One request to a running backend as the app sends it (JSON, the session in "Token"), and its whole reply. */
export interface Reply {
  status: number;
  body: { code: number; description: string; result: any };
  token: string | null;
  retryAfter: string | null;
}

/** GET without a body, POST with one. */
export async function call(
  server: { baseUrl: string },
  path: string,
  init: { body?: unknown; token?: string } = {},
): Promise<Reply> {
  const response = await fetch(server.baseUrl + path, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(init.token ? { Token: init.token } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return {
    status: response.status,
    body: await response.json(),
    token: response.headers.get('Token'),
    retryAfter: response.headers.get('Retry-After'),
  };
}
