/** The development backend in a suite's own process, with the app pointed at it. */
import { setConfig } from '@/platform/config';
import { authApi } from '@/services/backend/api';
import { completeLogin } from '@/services/session';

import type { ServerOptions } from '../../server/options';
import { startTestServer, TEST_CODE, type TestServer } from '../../server/testing/testServer';

export { TEST_CODE };

/** The app sends no base of its own after this: only the suite's backend. */
export function pointAppAt(server: { baseUrl: string }): void {
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: '' });
}

export async function startAppBackend(options: ServerOptions = {}): Promise<TestServer> {
  // The app writes its times in the phone's zone, which here is the test process's own.
  const server = await startTestServer({ timeZone: undefined, ...options });
  pointAppAt(server);
  return server;
}

/** Logs the phone in through the app's own endpoint functions and session, as the code screen does. */
export async function logInOnBackend(phone: string): Promise<void> {
  await authApi.getPhoneAuthCode(phone);
  await completeLogin(await authApi.loginByPhone(phone, TEST_CODE), phone);
}
