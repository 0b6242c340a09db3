/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installRealFetch } from '@/services/backend/testing/realFetch';

import { call } from '../testing/call';
import { freshDatabase, testEngines } from '../testing/engines';
import { type ServerProcess, spawnServer } from '../testing/serverProcess';

// Checks that a write the server has answered survives the sudden death of its process. In each
// round, workers log in, submit reports and rename users in parallel, and note in `Acked` what was
// answered. The process is then killed, a new one is started on the same data, and `check` looks
// for everything noted so far, earlier rounds included. A write without an answer may be present
// or missing, so it is not held against the server.
installRealFetch();

/**
 * The real server process, killed with SIGKILL in the middle of a burst of
 * log-ins, exercise reports and profile changes, a few rounds on the same
 * data: after each restart every write it answered is there.
 */

const CODE = '246810';
const ROUNDS = 4;
const LOGIN_WORKERS = 8;
const REPORT_WORKERS = 12;
const PROFILE_WORKERS = 4;

/**
 * The test's own record of what the server has promised. It grows over the rounds and is never
 * cleared, so later restarts are checked against earlier writes too.
 */
interface Acked {
  tokens: string[];
  /** Per reporting user: the reports answered, with the id they were given. */
  reports: { token: string; body: Record<string, unknown>; id: string }[];
  /** Per profile user: the last name answered (none yet: undefined) and the ones sent after it. */
  names: { token: string; answered: string | undefined; sentSince: string[] }[];
}

/** A POST whose process may die under it: then nothing is acknowledged. */
async function post(
  baseUrl: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ ok: boolean; result: any; token: string | null }> {
  try {
    const reply = await call({ baseUrl }, path, { body, token });
    return {
      ok: reply.status === 200 && reply.body.code === 1,
      result: reply.body.result,
      token: reply.token,
    };
  } catch {
    // A broken connection says nothing about whether the write was stored, so it is reported as
    // not acknowledged and does not fail the worker.
    return { ok: false, result: null, token: null };
  }
}

/**
 * Unlike `post`, this lets errors through. It is called only while a restarted server should be
 * up, where a failed connection has to fail the test.
 */
async function get(
  baseUrl: string,
  path: string,
  token?: string,
): Promise<{ status: number; result: any }> {
  const reply = await call({ baseUrl }, path, { token });
  return { status: reply.status, result: reply.body.result };
}

/**
 * Returns null when either step fails, which is normal around the kill. The answer to the code
 * request is not looked at, because a refusal there would show up in the log-in that follows.
 */
async function logIn(baseUrl: string, phone: string): Promise<string | null> {
  try {
    await fetch(`${baseUrl}/userInfo/getPhoneAuthCode?phone=${phone}&type=0`);
  } catch {
    return null;
  }
  const reply = await post(baseUrl, '/userInfo/loginByPhone', { phone, authCode: CODE });
  return reply.ok ? (reply.result.token as string) : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

describe.each(testEngines())('a crash on %s', (engine) => {
  let dir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let running: ServerProcess | null = null;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'talven-crash-'));
    database = await freshDatabase(engine);
  });
  afterAll(async () => {
    // The process must be gone before its database and data directory are removed. When a test
    // stops halfway, this also ends the server it left running.
    running?.child.kill('SIGKILL');
    await running?.exited;
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each start uses the same directory and database, which is what makes it a restart and not a
  // fresh server. `running` is updated so that `afterAll` ends the latest process. The SMS limits
  // are set to 0 because the workers ask for codes in quick succession.
  const start = async () =>
    (running = await spawnServer({
      DEV_DATA_DIR: dir,
      ...(database.databaseUrl ? { DATABASE_URL: database.databaseUrl } : {}),
      DEV_SMS_CODE: CODE,
      DEV_SMS_RESEND_SECONDS: '0',
      DEV_SMS_PER_MINUTE: '0',
      DEV_SMS_PER_CLIENT: '0',
      DEV_SMS_PER_PHONE: '0',
    }));

  async function check(baseUrl: string, acked: Acked): Promise<void> {
    for (const token of acked.tokens) {
      expect((await get(baseUrl, '/userInfo/getUserInfo', token)).status).toBe(200);
    }
    // A report sent again without its id finds the session it made, if that session was kept.
    for (const { token, body, id } of acked.reports) {
      // The same body is sent again without an id. If the session had been lost, the server would
      // create a new one and return a different id.
      const again = await post(baseUrl, '/exercise/submit', body, token);
      expect(again.result?.exerciseSessionId).toBe(id);
    }
    for (const { token, answered, sentSince } of acked.names) {
      const { result } = await get(baseUrl, '/userInfo/getUserInfo', token);
      // The kill may strike after a name was stored but before its answer arrived. The last
      // answered name and any sent after it are therefore all acceptable, but an older one would
      // mean a lost write.
      expect([answered, ...sentSince]).toContain(result.userName);
    }
  }

  it(`loses nothing it answered, over ${ROUNDS} kills`, async () => {
    const acked: Acked = { tokens: [], reports: [], names: [] };
    let server = await start();

    // Users that report and change their profile in every round.
    const reporters: { token: string; next: number }[] = [];
    for (let i = 0; i < REPORT_WORKERS; i += 1) {
      reporters.push({ token: (await logIn(server.baseUrl, `1370000${pad(i)}00`))!, next: 0 });
    }
    for (let i = 0; i < PROFILE_WORKERS; i += 1) {
      const token = (await logIn(server.baseUrl, `1360000${pad(i)}00`))!;
      acked.names.push({ token, answered: undefined, sentSince: [] });
      acked.tokens.push(token);
    }
    acked.tokens.push(...reporters.map((r) => r.token));

    // Counts on through the rounds, so no two log-ins use the same phone. The first is
    // 13900000001.
    let phones = 0;
    for (let round = 1; round <= ROUNDS; round += 1) {
      const baseUrl = server.baseUrl;
      let alive = true;
      const loginWorker = async () => {
        while (alive) {
          phones += 1;
          const token = await logIn(baseUrl, `139${String(phones).padStart(8, '0')}`);
          if (token) acked.tokens.push(token);
        }
      };
      const reportWorker = async (user: (typeof reporters)[number]) => {
        while (alive) {
          // `next` lives with the user and not with the round, so a number is not used twice, even
          // if its report was never answered.
          const n = user.next++;
          // Gives each report of a user its own start time. For n = 30 the day is 1 + 30 % 28 = 3
          // and the second is floor(30 / 28) = 1, so the start is 2025-03-03 00:00:01. Were two
          // starts equal, the repeat in `check` could find the wrong session.
          const date = `2025-03-${pad(1 + (n % 28))}`;
          const second = Math.floor(n / 28);
          const startTime = `${date} ${pad(Math.floor(second / 3600))}:${pad(Math.floor(second / 60) % 60)}:${pad(second % 60)}`;
          const body = {
            date,
            startTime,
            steps: n,
            distance: n,
            totalSeconds: n,
            endTime: `${date} 23:59:59`,
          };
          const reply = await post(baseUrl, '/exercise/submit', body, user.token);
          if (reply.ok)
            acked.reports.push({ token: user.token, body, id: reply.result.exerciseSessionId });
        }
      };
      const profileWorker = async (entry: Acked['names'][number], k: number) => {
        for (let n = 0; alive; n += 1) {
          const name = `r${round}w${k}n${n}`;
          // Noted before sending, because the server may store the name even if the answer never
          // comes.
          entry.sentSince.push(name);
          const reply = await post(
            baseUrl,
            '/userInfo/updateUserInfo',
            { userName: name },
            entry.token,
          );
          if (reply.ok) {
            entry.answered = name;
            // Drops the answered name and those before it, which it has replaced. Names left
            // unanswered by a kill stay in the list until a later one is answered.
            entry.sentSince = entry.sentSince.slice(entry.sentSince.indexOf(name) + 1);
          }
        }
      };
      const burst = Promise.all([
        ...Array.from({ length: LOGIN_WORKERS }, loginWorker),
        ...reporters.map(reportWorker),
        ...acked.names.map(profileWorker),
      ]);
      // Somewhere in the middle of it, never at the same moment twice, and not
      // before this round has had writes answered, however slow the machine is.
      const reportsBefore = acked.reports.length;
      const tokensBefore = acked.tokens.length;
      // Waits between 300 and 900 ms, so that the kill falls at a different point of the work in
      // each round.
      await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 600));
      const giveUp = Date.now() + 20_000;
      // Asks for at least 25 answered reports and 12 log-ins from this round alone. After 20 s the
      // loop below gives up waiting and the kill goes ahead regardless.
      const roundAnswered = (): boolean =>
        acked.reports.length - reportsBefore >= 25 && acked.tokens.length - tokensBefore >= 12;
      while (!roundAnswered() && Date.now() < giveUp) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // The workers keep sending until the process has exited, so the kill hits a server that is
      // busy writing. Only then does `alive` stop their loops. Waiting for `burst` lets the last
      // answers be noted before the check reads the record.
      server.child.kill('SIGKILL');
      await server.exited;
      alive = false;
      await burst;

      server = await start();
      await check(server.baseUrl, acked);
    }
    // Guards against passing with little to check: over four rounds there must be more than 80
    // answered reports and more than 40 tokens.
    expect(acked.reports.length).toBeGreaterThan(ROUNDS * 20);
    expect(acked.tokens.length).toBeGreaterThan(ROUNDS * 10);
  }, 120_000);
});
