/** @jest-environment node */
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { installRealFetch } from '@/services/backend/testing/realFetch';

import type { RunningServer } from '../app';
import { DB_FILE_NAME } from '../db/connect';
import { DATA_FILE_NAME } from '../db/importJson';
import { DEFAULT_DATA_DIR, optionsFromEnv, type ServerOptions } from '../options';
import { call } from '../testing/call';
import { spawnServer } from '../testing/serverProcess';
import { logInAs, startTestServer, TEST_CODE } from '../testing/testServer';

// Checks what the server keeps on disk between a stop and a start, and how it behaves when its
// data file or folder is unusable. Tests get a fresh temporary folder and an empty list of printed
// lines; `start` opens a server on that folder, and closing it and starting again stands for a
// restart. Most run the server in this process with a movable clock. The cases that need an exit
// code or another user id spawn a real process instead. The last group checks how the environment
// chooses the folder.
installRealFetch();

const PHONE = '13800000021';
/**
 * Not reset between tests: time that one test adds stays for the next. The tests therefore rely on
 * differences in time, not on the hour.
 */
let now = Date.UTC(2025, 2, 7, 12, 0, 0);
let dir: string;
let printed: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'talven-data-'));
  printed = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `options` is spread last, so a test can replace the folder or add a token lifetime. The folder
 * is read when `start` is called, which is why two calls in one test share their data.
 */
function start(options: ServerOptions = {}): Promise<RunningServer> {
  return startTestServer({
    clock: () => now,
    print: (line) => printed.push(line),
    dataDir: dir,
    ...options,
  });
}

const logIn = (server: RunningServer, phone = PHONE) => logInAs(server, phone);

/**
 * Carries no session id, so submitting it opens a session. Tests add the id to report on an
 * existing one.
 */
const report = {
  date: '2025-03-07',
  startTime: '2025-03-07 09:15:00',
  deviceSN: 'SN1',
  steps: 1200,
  distance: 840,
  totalSeconds: 600,
  modeTimeBreakdown: [{ mode: 2, seconds: 600 }],
};

/** The database and its journal as they lie on disk. */
function databaseBytes(): string {
  // Matching by prefix takes in the files the database keeps beside itself under the same name.
  // latin1 turns each byte into one character, so binary content is not altered and plain ASCII
  // text inside it can be found.
  return readdirSync(dir)
    .filter((name) => name.startsWith(DB_FILE_NAME))
    .map((name) => readFileSync(join(dir, name)).toString('latin1'))
    .join('');
}

describe('data kept across a stop and a start', () => {
  it('keeps the log-in, the profile, the statistics and the ids already given out', async () => {
    let server = await start();
    const first = await logIn(server);
    // From here on `renewed` is the live token and `first` the replaced one. Both are needed
    // later: neither may appear on disk, and `first` still has its grace period to run.
    const renewed = (await call(server, '/userInfo/getState', { body: {}, token: first })).token!;
    await call(server, '/userInfo/updateUserInfo', {
      body: { userName: '小王', height: 172, weight: 64, sex: 'male', birthday: '19800101' },
      token: renewed,
    });
    const submitted = await call(server, '/exercise/submit', { body: report, token: renewed });
    const sessionId = submitted.body.result.exerciseSessionId;
    await call(server, '/exercise/pause', {
      body: { exerciseSessionId: sessionId, pauseTime: '2025-03-07 09:25:00', pausedSeconds: 30 },
      token: renewed,
    });
    await call(server, '/exercise/finish', {
      body: { exerciseSessionId: sessionId },
      token: renewed,
    });
    // A code asked for and not yet used.
    await call(server, '/userInfo/getPhoneAuthCode?phone=13800000022&type=0');
    // Closing the app also closes the store, so the files are read after the server has finished
    // with them.
    await server.close();

    // Nothing in the database logs anyone in.
    const saved = databaseBytes();
    // Finding the phone proves that this search does see stored text. Without it, the three
    // absences below could pass on an empty or unreadable file.
    expect(saved).toContain(PHONE);
    expect(saved).not.toContain(first);
    expect(saved).not.toContain(renewed);
    expect(saved).not.toContain(TEST_CODE);

    server = await start();
    // The finally block closes the server even when an expectation fails; otherwise it would go on
    // listening while afterEach deletes its folder.
    try {
      const profile = await call(server, '/userInfo/getUserInfo', { token: renewed });
      // toEqual allows no extra fields, so this is the complete profile as saved before the stop.
      expect(profile.body.result).toEqual({
        id: expect.any(String),
        phone: PHONE,
        userName: '小王',
        height: 172,
        weight: 64,
        sex: 'male',
        birthday: '19800101',
      });
      const stats = await call(server, '/exercise/stats?period=daily&date=2025-03-07', {
        token: renewed,
      });
      expect(stats.body.result).toMatchObject({
        exerciseSteps: { value: 1200 },
        exerciseDistance: { value: 840 },
        exerciseCount: 1,
        modeTimeBreakdown: [{ mode: 2, seconds: 600 }],
      });
      // Still finished: a further report is refused, the repeated final one is the same session.
      expect(
        (
          await call(server, '/exercise/submit', {
            body: { ...report, exerciseSessionId: sessionId },
            token: renewed,
          })
        ).body.description,
      ).toBe('该运动已结束');

      // A log-in half done goes on: the code asked for before the stop still works.
      const late = await call(server, '/userInfo/loginByPhone', {
        body: { phone: '13800000022', authCode: TEST_CODE },
      });
      // The clock has not moved since the code was requested, so its lifetime is not in question,
      // just whether it was kept.
      expect(late.body.code).toBe(1);

      // New users and sessions never take an id given out before the restart.
      const other = await logIn(server, '13800000023');
      const otherInfo = await call(server, '/userInfo/getUserInfo', { token: other });
      expect(otherInfo.body.result.id).not.toBe(profile.body.result.id);
      // There is no session id and the start time is later than in the first report, so this opens
      // a second session.
      const next = await call(server, '/exercise/submit', {
        body: { ...report, startTime: '2025-03-07 11:00:00' },
        token: renewed,
      });
      expect(next.body.result.exerciseSessionId).not.toBe(sessionId);

      // The renewed-away token keeps its grace period across the restart, and no more.
      expect((await call(server, '/userInfo/getUserInfo', { token: first })).status).toBe(200);
      // The clock stood still since the renewal, so this is exactly the default grace of 30,000
      // ms. The old token is refused at that very moment, while the renewed one goes on working.
      now += 30_000;
      expect((await call(server, '/userInfo/getUserInfo', { token: first })).status).toBe(401);
      expect((await call(server, '/userInfo/getUserInfo', { token: renewed })).status).toBe(200);
    } finally {
      await server.close();
    }
    // `printed` holds the lines of both starts, so neither may have warned about the data.
    expect(printed.join('\n')).not.toContain('警告');
  });

  it('a token that ran out while the service was stopped is refused and swept at start', async () => {
    let server = await start({ tokenTtlMs: 60_000 });
    const token = await logIn(server);
    await server.close();
    // Moves the clock by exactly the token lifetime while no server is running. The token counts
    // as expired at that moment, not one millisecond later.
    now += 60_000;
    server = await start({ tokenTtlMs: 60_000 });
    try {
      // Counted before the first request, so the removal must come from the sweep that
      // createServer awaits at start and not from a refused call.
      expect((await server.store.sizes()).tokens).toBe(0);
      expect((await call(server, '/userInfo/getUserInfo', { token })).status).toBe(401);
    } finally {
      await server.close();
    }
  });
});

describe('an older data file that cannot be used', () => {
  // Wraps the users in an otherwise well-formed file, so that the users themselves are what makes
  // it unusable.
  const valid = (users: unknown[]) =>
    JSON.stringify({
      version: 1,
      nextUserId: 1,
      nextSessionId: 1,
      users,
      tokens: [],
      sessions: [],
    });

  it.each([
    ['cut off mid-write', '{"version":1,"users":[{"id":'],
    ['not JSON at all', '\u0000\u0001garbage'],
    ['another format', JSON.stringify({ version: 99, accounts: [] })],
    [
      'a field of the wrong kind',
      valid([{ id: '10000000001', phone: '13800000021', height: '172' }]),
    ],
    [
      'the same phone twice',
      valid([
        { id: '10000000001', phone: '13800000021' },
        { id: '10000000002', phone: '13800000021' },
      ]),
    ],
  ])('%s: is set aside with a warning and the service starts', async (_case, content) => {
    // The file has to be there before the start, because the import runs while the server is being
    // created.
    writeFileSync(join(dir, DATA_FILE_NAME), content);
    const server = await start();
    try {
      const warning = printed.find((line) => line.includes('警告'));
      // The dot does not match a line break, so the damage and the new place of the file must be
      // told in a single line.
      expect(warning).toMatch(/已损坏.*已移到 .*dev-data\.json\.corrupt-/);
      const aside = readdirSync(dir).filter((name) =>
        name.startsWith(`${DATA_FILE_NAME}.corrupt-`),
      );
      expect(aside).toHaveLength(1);
      // The file is moved, not rewritten: its content stays as it was for someone to recover by
      // hand.
      expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(content);
      expect(warning).toContain(aside[0]);

      // Nothing was taken in, and the service works.
      expect(existsSync(join(dir, DATA_FILE_NAME))).toBe(false);
      const token = await logIn(server);
      // The user gets the first id, and toEqual admits no other field. In the wrong-kind case the
      // file held this same phone with a height, so taking that user in would show here.
      expect((await call(server, '/userInfo/getUserInfo', { token })).body.result).toEqual({
        id: '10000000001',
        phone: PHONE,
      });
    } finally {
      await server.close();
    }
  });

  it('one that cannot be read (a folder in its place) is set aside too; a second bad one does not overwrite the first', async () => {
    // Reading a folder as if it were a file fails, which tests the path where there is no content
    // to judge.
    mkdirSync(join(dir, DATA_FILE_NAME));
    await (await start()).close();
    // The first start freed the name, so a second bad file can take it. `now` is the same at both
    // starts, so the set-aside names must differ even when the clock does not.
    writeFileSync(join(dir, DATA_FILE_NAME), '{');
    await (await start()).close();
    const aside = readdirSync(dir).filter((name) => name.includes('.corrupt-'));
    expect(aside).toHaveLength(2);
    expect(printed.filter((line) => line.includes('警告'))).toHaveLength(2);
  });
});

describe('start-up tells the truth', () => {
  it('a folder that cannot be made: the service refuses to start, in one line', async () => {
    // A plain file in the middle of the path makes creating the folder fail with ENOTDIR, whatever
    // the user's rights.
    writeFileSync(join(dir, 'file'), '');
    const folder = join(dir, 'file', 'data');
    await expect(start({ dataDir: folder })).rejects.toThrow(
      `数据目录 ${folder} 无法写入（ENOTDIR）`,
    );
  });

  // Root writes into any folder, so the service runs as nobody there.
  const asRoot = process.getuid?.() === 0;
  const nobody = asRoot ? { uid: 65534, gid: 65534 } : {};

  it.each([
    ['a read-only folder', () => chmodSync(dir, 0o555)],
    [
      'a read-only database in its folder',
      () => {
        // The folder stays writable and the file exists, so the refusal has to come from the
        // database file itself.
        writeFileSync(join(dir, DB_FILE_NAME), '');
        chmodSync(join(dir, DB_FILE_NAME), 0o444);
      },
    ],
  ])('%s: the process says so in one line and stops', async (_case, prepare) => {
    // mkdtempSync makes a folder that its owner alone may enter. Without the change of owner, the
    // child would fail on that and not on the condition `prepare` sets up.
    if (asRoot) chownSync(dir, 65534, 65534);
    prepare();
    // Here failure is the expected outcome. If the server does start, it is killed and awaited
    // before null is returned, so the check below fails without leaving a process behind.
    const failed = await spawnServer({ DEV_DATA_DIR: dir }, nobody).then(
      async (running) => {
        running.child.kill('SIGKILL');
        await running.exited;
        return null;
      },
      (error: { code: number; printed: string }) => error,
    );
    expect(failed).not.toBeNull();
    expect(failed!.code).toBe(1);
    const lines = failed!.printed.trim().split('\n');
    // A stack trace or a second message would make more than one line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^\[dev-server\] 启动失败: 数据(目录|库) .*无法写入（.*(EACCES|readonly|read-only)/i,
    );
  });

  it('memory only, when asked for, says so', async () => {
    const running = await spawnServer({ DEV_DATA_DIR: '' });
    try {
      expect(await running.printed(/数据只保存在内存中/)).toContain(
        '[dev-server] 数据只保存在内存中',
      );
    } finally {
      // Waits for the exit after the signal, so the child does not outlive the test.
      running.child.kill('SIGTERM');
      await running.exited;
    }
  });
});

describe('where the data goes', () => {
  // A folder named in the environment wins even under test, and a relative one is resolved against
  // the working directory. A variable set to empty differs from one not set: empty means memory,
  // unset means the default folder.
  it.each([
    ['nothing under test', { NODE_ENV: 'test' }, undefined],
    ['the repository folder otherwise', {}, DEFAULT_DATA_DIR],
    ['the folder named', { NODE_ENV: 'test', DEV_DATA_DIR: 'tmp/demo' }, resolve('tmp/demo')],
    ['nothing when set empty', { DEV_DATA_DIR: '' }, undefined],
  ])('%s', (_case, env, expected) => {
    expect(optionsFromEnv(env).dataDir).toBe(expected);
  });

  it('the default folder is ignored by git', () => {
    const root = resolve(__dirname, '..', '..');
    // The parent of the default folder must be the repository root, since the ignore entry checked
    // next is written relative to it.
    expect(resolve(DEFAULT_DATA_DIR, '..')).toBe(root);
    // Compares whole lines, so a longer entry that merely contains this text would not count.
    expect(readFileSync(join(root, '.gitignore'), 'utf8').split('\n')).toContain('.dev-data/');
  });
});
