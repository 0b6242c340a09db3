/**
 * The development backend under load: the real server process on a fresh data
 * folder, 200 clients for 20 s, three runs back to back, each on the data the
 * runs before it left. A quarter of the clients log in over and over, the rest
 * submit exercise reports. Afterwards every acknowledged report must show in
 * its user's statistics. BENCH_SECONDS shortens a run, API_PORT fixes the port
 * (any free one otherwise); DATABASE_URL is handed to the server as it is.
 * BENCH_SHORT=1 makes each run 2 s unless BENCH_SECONDS says otherwise.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Agent, request } from 'undici';

import { shortOr } from './short';

const CLIENTS = 200;
/**
 * 50 of the 200 clients log in, which leaves 150 submitting reports.
 */
const LOGIN_CLIENTS = CLIENTS / 4;
const PHONES_PER_LOGIN_CLIENT = 8;
const RUNS = 3;
const RUN_MS = Number(process.env.BENCH_SECONDS ?? shortOr(2, 20)) * 1000;
const CODE = '246810';
const MONTH = '2025-03';
/**
 * Days 1 to 28 exist in every month, so the dates built from this stay valid if MONTH changes.
 */
const DAYS = 28;
const ROOT = resolve(__dirname, '..');

/**
 * One run's figures. A login counts as two requests, and `errors` is a part of `requests`, because
 * failed calls are timed too.
 */
interface RunFigures {
  run: number;
  requests: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
}

/**
 * One submitting user, kept across all runs: `next` numbers the reports tried, while
 * `acknowledged` and `steps` add up only those the backend accepted, for the final comparison with
 * its statistics.
 */
interface Submitter {
  phone: string;
  token: string;
  next: number;
  acknowledged: number;
  steps: number;
}

/**
 * Each client loop waits for its reply before sending again, so one connection per client means no
 * request queues for a socket on this side.
 */
const agent = new Agent({ connections: CLIENTS, keepAliveTimeout: 4000 });
let baseUrl = '';
/**
 * Replaced at the start of each run together with `errors`; `errorSamples` is kept, so it holds
 * the first five failures of the whole benchmark.
 */
let latencies: number[] = [];
let errors = 0;
const errorSamples: string[] = [];

/**
 * Never rejects on a failed request: a network error or an unreadable reply comes back as `ok:
 * false`, so one failure doesn't end a client's loop. With `timed: false` the call stays out of
 * the latencies and the error count, though its failure can still be sampled.
 */
async function call(
  path: string,
  init: { body?: unknown; token?: string; timed?: boolean } = {},
): Promise<{ ok: boolean; result: any }> {
  const started = performance.now();
  let ok = false;
  let result: unknown = null;
  try {
    const reply = await request(baseUrl + path, {
      dispatcher: agent,
      method: init.body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(init.token ? { token: init.token } : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const envelope = (await reply.body.json()) as {
      code: number;
      description: string;
      result: unknown;
    };
    // An HTTP 200 alone is not success; the envelope must also carry code 1.
    ok = reply.statusCode === 200 && envelope.code === 1;
    result = envelope.result;
    if (!ok && errorSamples.length < 5) {
      errorSamples.push(`${path}: ${reply.statusCode} ${envelope.description}`);
    }
  } catch (error) {
    if (errorSamples.length < 5) errorSamples.push(`${path}: ${String(error)}`);
  }
  if (init.timed !== false) {
    latencies.push(performance.now() - started);
    if (!ok) errors += 1;
  }
  return { ok, result };
}

/**
 * Asks for a code, then logs in with the fixed one the backend was started with. Null if either
 * call fails; the second is not sent after a failed first.
 */
async function logIn(phone: string, timed = true): Promise<string | null> {
  const asked = await call(`/userInfo/getPhoneAuthCode?phone=${phone}&type=0`, { timed });
  if (!asked.ok) return null;
  const reply = await call('/userInfo/loginByPhone', { body: { phone, authCode: CODE }, timed });
  return reply.ok ? (reply.result.token as string) : null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Report `n` of a user: a finished walk of its own, at a moment no other report of the user has. */
function report(n: number): Record<string, unknown> {
  // The day turns over fastest and the second moves on once per 28 reports: n = 30 gives day 03 at
  // 00:00:01 with 31 steps. Moments stay distinct until `second` reaches 86400, at n = 2,419,200.
  const date = `${MONTH}-${pad(1 + (n % DAYS))}`;
  const second = Math.floor(n / DAYS);
  const time = `${pad(Math.floor(second / 3600))}:${pad(Math.floor(second / 60) % 60)}:${pad(second % 60)}`;
  const steps = 1 + (n % 997);
  return {
    exerciseSessionId: '',
    date,
    startTime: `${date} ${time}`,
    currentTime: `${date} ${time}`,
    // Ends late enough in its day for the time it reports.
    endTime: `${date} 23:59:59`,
    deviceSN: 'BENCH',
    steps,
    distance: steps * 0.7,
    totalSeconds: steps,
    averageStride: 70,
    modeTimeBreakdown: [{ mode: 2, seconds: steps }],
    speed: { average: 0, max: 0, min: 0 },
  };
}

async function submitLoop(user: Submitter, until: number): Promise<void> {
  while (Date.now() < until) {
    const body = report(user.next);
    // Moves on whether or not the report is accepted, so a failed one's moment is never sent
    // again.
    user.next += 1;
    const reply = await call('/exercise/submit', { body, token: user.token });
    if (reply.ok) {
      user.acknowledged += 1;
      user.steps += body.steps as number;
    }
  }
}

/**
 * The deadline is checked only between logins, so the last one may end after it.
 */
async function loginLoop(phones: string[], until: number): Promise<void> {
  for (let i = 0; Date.now() < until; i += 1) await logIn(phones[i % phones.length]);
}

/**
 * Nearest-rank percentile of an ascending list: for 250 values and a share of 0.99, ceil(247.5) -
 * 1 = 247 picks the 248th. An empty list gives 0.
 */
function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return Number(sorted[Math.max(0, index)].toFixed(1));
}

/**
 * Starts the backend and resolves once its console log shows the address it listens on. With
 * API_PORT at '0' the port is known only from that line.
 */
async function startBackend(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const env = {
    ...process.env,
    API_PORT: process.env.API_PORT ?? '0',
    DEV_DATA_DIR: dataDir,
    DEV_SMS_CODE: CODE,
    DEV_SMS_RESEND_SECONDS: '0',
    // The load logs in far more often than any person would.
    DEV_SMS_PER_MINUTE: '0',
    DEV_SMS_PER_CLIENT: '0',
    DEV_SMS_PER_PHONE: '0',
  };
  // Its console goes to a file: through a pipe, every code it prints would wait on this busy process.
  const logPath = join(dataDir, 'console.log');
  const log = openSync(logPath, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', log, 'inherit'],
  });
  // The child has its own copy of the descriptor, so closing this one doesn't stop its logging.
  closeSync(log);
  let exited = false;
  child.once('exit', () => (exited = true));
  for (let waited = 0; waited < 30_000; waited += 50) {
    // Depends on the wording of the server's start line; if that changes, this waits out the 30 s
    // and throws.
    const match = /开发后端已启动: (\S+)/.exec(readFileSync(logPath, 'utf8'));
    if (match) return { child, url: match[1] };
    if (exited) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill('SIGKILL');
  throw new Error(`the backend did not start:\n${readFileSync(logPath, 'utf8')}`);
}

/**
 * The process's peak resident memory, from the kernel's VmHWM line in kB; null where /proc or that
 * line can't be read.
 */
function peakRssMb(pid: number | undefined): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1]);
    return Number.isFinite(kb) ? Math.round(kb / 1024) : null;
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const { child, url } = await startBackend(dataDir);
  baseUrl = url;
  // Registered right after the start, so the wait at the end also resolves if the server exits
  // early.
  const stopped = new Promise<void>((done) => child.once('exit', () => done()));
  try {
    const submitters: Submitter[] = [];
    for (let i = 0; i < CLIENTS - LOGIN_CLIENTS; i += 1) {
      const phone = `137${pad(i, 8)}`;
      const token = await logIn(phone, false);
      if (!token)
        throw new Error(`the submitting user ${phone} could not log in: ${errorSamples[0]}`);
      submitters.push({ phone, token, next: 0, acknowledged: 0, steps: 0 });
    }
    // Each login client cycles through 8 numbers of its own: client 3 has 24 to 31. The 139 prefix
    // keeps them apart from the submitters' 137 numbers.
    const loginPhones = Array.from({ length: LOGIN_CLIENTS }, (_, i) =>
      Array.from(
        { length: PHONES_PER_LOGIN_CLIENT },
        (_, k) => `139${pad(i * PHONES_PER_LOGIN_CLIENT + k, 8)}`,
      ),
    );

    const runs: RunFigures[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      latencies = [];
      errors = 0;
      const started = performance.now();
      const until = Date.now() + RUN_MS;
      await Promise.all([
        ...loginPhones.map((phones) => loginLoop(phones, until)),
        ...submitters.map((user) => submitLoop(user, until)),
      ]);
      // Measured rather than taken from RUN_MS, since the loops finish their last requests after
      // the deadline.
      const seconds = (performance.now() - started) / 1000;
      const sorted = latencies.sort((a, b) => a - b);
      const figures = {
        run,
        requests: sorted.length,
        requestsPerSecond: Math.round(sorted.length / seconds),
        p50Ms: percentile(sorted, 0.5),
        p99Ms: percentile(sorted, 0.99),
        errors,
      };
      runs.push(figures);
      console.log(JSON.stringify(figures));
    }

    // Every report the backend acknowledged, counted in its user's month.
    let acknowledged = 0;
    let found = 0;
    let usersShort = 0;
    for (const user of submitters) {
      const stats = await call(`/exercise/stats?period=monthly&date=${MONTH}`, {
        token: user.token,
        timed: false,
      });
      const count = stats.ok ? (stats.result.exerciseCount as number) : 0;
      const steps = stats.ok ? (stats.result.exerciseSteps.value as number) : 0;
      acknowledged += user.acknowledged;
      // Capped per user, so one user's surplus can't hide another's missing reports. A surplus is
      // possible when a report was stored but its reply was lost.
      found += Math.min(count, user.acknowledged);
      if (count < user.acknowledged || steps < user.steps) usersShort += 1;
    }
    if (errorSamples.length > 0) console.error(`first errors:\n  ${errorSamples.join('\n  ')}`);
    // Read while the server still runs; its /proc entry goes away with it.
    const rssMb = peakRssMb(child.pid);
    const result = {
      bench: 'server',
      database: process.env.DATABASE_URL ? 'postgres' : 'default',
      clients: CLIENTS,
      runSeconds: RUN_MS / 1000,
      runs,
      errors: runs.reduce((sum, r) => sum + r.errors, 0),
      acknowledgedSubmissions: acknowledged,
      foundInStats: found,
      usersShort,
      lastToFirstThroughput: Number(
        (runs[runs.length - 1].requestsPerSecond / runs[0].requestsPerSecond).toFixed(2),
      ),
      serverPeakRssMb: rssMb,
    };
    console.log(JSON.stringify(result));
    // Lost reports fail the benchmark; request errors alone are only printed.
    if (found < acknowledged || usersShort > 0) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    // The server must be gone before its data folder is removed, as it may still be writing there.
    await stopped;
    await agent.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
