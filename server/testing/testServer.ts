import { type RunningServer, startServer } from '../app';
import type { ServerOptions } from '../options';
import { call } from './call';

/** The SMS code every test server sends. */
export const TEST_CODE = '246810';

export type TestServer = RunningServer & {
  /** What it printed (codes, warnings), line by line. */
  printed: string[];
};

/**
 * A development backend for a test: any free port, memory only unless told,
 * the fixed code, no wait or budget for codes (tests log in far more often
 * than people), the phones' times read in UTC (so a test's clock means the
 * same in any time zone), and its console kept.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const printed: string[] = [];
  const server = await startServer({
    port: 0,
    smsCode: TEST_CODE,
    smsResendIntervalMs: 0,
    smsPerClient: 0,
    smsPerPhone: 0,
    timeZone: 'UTC',
    print: (line) => printed.push(line),
    ...options,
  });
  return Object.assign(server, { printed });
}

/** Logs the phone in as the app does (code, then log-in) and gives its token. */
export async function logInAs(server: { baseUrl: string }, phone: string): Promise<string> {
  const asked = await call(server, `/userInfo/getPhoneAuthCode?phone=${phone}&type=0`);
  if (asked.body.code !== 1) throw new Error(`no code for ${phone}: ${asked.body.description}`);
  const reply = await call(server, '/userInfo/loginByPhone', {
    body: { phone, authCode: TEST_CODE },
  });
  if (reply.body.code !== 1) throw new Error(`${phone} cannot log in: ${reply.body.description}`);
  return reply.body.result.token as string;
}
