/** @jest-environment node */
import {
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

import { type RunningServer, startServer } from '../app';
import { DATA_FILE_NAME, DataFile, parseSnapshot, SAVE_DELAY_MS } from '../dataFile';
import { DEFAULT_DATA_DIR, optionsFromEnv, type ServerOptions } from '../options';
import type { StoreSnapshot } from '../store';

installRealFetch();

const CODE = '246810';
const PHONE = '13800000021';
let now = Date.UTC(2025, 2, 7, 8, 0, 0);
let dir: string;
let printed: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'talven-data-'));
  printed = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function start(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    smsCode: CODE,
    smsResendIntervalMs: 0,
    clock: () => now,
    print: (line) => printed.push(line),
    dataDir: dir,
    ...options,
  });
}

interface Reply {
  status: number;
  body: { code: number; description: string; result: any };
  token: string | null;
}

async function call(
  server: RunningServer,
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
  };
}

async function logIn(server: RunningServer, phone = PHONE): Promise<string> {
  await call(server, `/userInfo/getPhoneAuthCode?phone=${phone}&type=0`);
  const reply = await call(server, '/userInfo/loginByPhone', { body: { phone, authCode: CODE } });
  expect(reply.body.code).toBe(1);
  return reply.body.result.token;
}

const report = {
  date: '2025-03-07',
  startTime: '2025-03-07 09:15:00',
  deviceSN: 'SN1',
  steps: 1200,
  distance: 840,
  totalSeconds: 600,
  modeTimeBreakdown: [{ mode: 2, seconds: 600 }],
};

function dataFileText(): string {
  return readFileSync(join(dir, DATA_FILE_NAME), 'utf8');
}

describe('data kept across a stop and a start', () => {
  it('keeps the log-in, the profile, the statistics and the ids already given out', async () => {
    let server = await start();
    const first = await logIn(server);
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
    await server.close();

    // Nothing in the file logs anyone in.
    const saved = dataFileText();
    expect(saved).not.toContain(first);
    expect(saved).not.toContain(renewed);
    expect(saved).not.toContain(CODE);

    server = await start();
    try {
      const profile = await call(server, '/userInfo/getUserInfo', { token: renewed });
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

      // Codes are not kept: the unused one has to be asked for again.
      const late = await call(server, '/userInfo/loginByPhone', {
        body: { phone: '13800000022', authCode: CODE },
      });
      expect(late.body.description).toBe('请先获取验证码');

      // New users and sessions never take an id given out before the restart.
      const other = await logIn(server, '13800000023');
      const otherInfo = await call(server, '/userInfo/getUserInfo', { token: other });
      expect(otherInfo.body.result.id).not.toBe(profile.body.result.id);
      const next = await call(server, '/exercise/submit', {
        body: { ...report, startTime: '2025-03-07 11:00:00' },
        token: renewed,
      });
      expect(next.body.result.exerciseSessionId).not.toBe(sessionId);

      // The renewed-away token keeps its grace period across the restart, and no more.
      expect((await call(server, '/userInfo/getUserInfo', { token: first })).status).toBe(200);
      now += 30_000;
      expect((await call(server, '/userInfo/getUserInfo', { token: first })).status).toBe(401);
      expect((await call(server, '/userInfo/getUserInfo', { token: renewed })).status).toBe(200);
    } finally {
      await server.close();
    }
    expect(printed.join('\n')).not.toContain('警告');
  });

  it('a token that ran out while the service was stopped is refused and not saved again', async () => {
    let server = await start({ tokenTtlMs: 60_000 });
    const token = await logIn(server);
    await server.close();
    now += 60_000;
    server = await start({ tokenTtlMs: 60_000 });
    try {
      expect((await call(server, '/userInfo/getUserInfo', { token })).status).toBe(401);
    } finally {
      await server.close();
    }
    expect(parseSnapshot(dataFileText()).tokens).toEqual([]);
  });
});

describe('a data file that cannot be used', () => {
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
  ])('%s: is set aside with a warning and the service starts fresh', async (_case, content) => {
    writeFileSync(join(dir, DATA_FILE_NAME), content);
    const server = await start();
    try {
      const warning = printed.find((line) => line.includes('警告'));
      expect(warning).toMatch(/已损坏.*已移到 .*dev-data\.json\.corrupt-/);
      const aside = readdirSync(dir).filter((name) =>
        name.startsWith(`${DATA_FILE_NAME}.corrupt-`),
      );
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(content);
      expect(warning).toContain(aside[0]);

      // A fresh, valid file in its place, and the service works.
      expect(parseSnapshot(dataFileText()).users).toEqual([]);
      const token = await logIn(server);
      expect((await call(server, '/userInfo/getUserInfo', { token })).body.result.phone).toBe(
        PHONE,
      );
    } finally {
      await server.close();
    }
    expect(parseSnapshot(dataFileText()).users).toHaveLength(1);
  });

  it('one that cannot be read (a folder in its place) is set aside too; a second bad one does not overwrite the first', async () => {
    mkdirSync(join(dir, DATA_FILE_NAME));
    await (await start()).close();
    writeFileSync(join(dir, DATA_FILE_NAME), '{');
    await (await start()).close();
    const aside = readdirSync(dir).filter((name) => name.includes('.corrupt-'));
    expect(aside).toHaveLength(2);
    expect(printed.filter((line) => line.includes('警告'))).toHaveLength(2);
    expect(parseSnapshot(dataFileText()).users).toEqual([]);
  });

  it('a folder that cannot be made leaves the service running in memory, with a warning', async () => {
    writeFileSync(join(dir, 'file'), '');
    const server = await start({ dataDir: join(dir, 'file', 'data') });
    try {
      expect(printed.join('\n')).toMatch(/警告: 数据目录 .* 无法使用.*只保存在内存中/);
      const token = await logIn(server);
      expect((await call(server, '/userInfo/getUserInfo', { token })).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('writing', () => {
  it('a write cut short (a stale temporary file) loses nothing', async () => {
    let server = await start();
    const token = await logIn(server);
    await call(server, '/userInfo/updateUserInfo', { body: { userName: '小王' }, token });
    await server.close();
    const before = dataFileText();
    // What a crash halfway through the next write leaves behind.
    writeFileSync(join(dir, `${DATA_FILE_NAME}.tmp`), before.slice(0, before.length / 2));

    server = await start();
    try {
      const profile = await call(server, '/userInfo/getUserInfo', { token });
      expect(profile.body.result.userName).toBe('小王');
      expect(existsSync(join(dir, `${DATA_FILE_NAME}.tmp`))).toBe(false);
    } finally {
      await server.close();
    }
    expect(printed.join('\n')).not.toContain('警告');
  });

  describe('timing and failures', () => {
    let snapshot: StoreSnapshot;
    const user = (n: number) => ({ id: String(10000000000 + n), phone: `138000000${30 + n}` });
    const saved = () => parseSnapshot(readFileSync(join(dir, DATA_FILE_NAME), 'utf8'));

    beforeEach(() => {
      jest.useFakeTimers();
      snapshot = { nextUserId: 10000000001, nextSessionId: 1, users: [], tokens: [], sessions: [] };
    });
    afterEach(() => jest.useRealTimers());

    function open(): DataFile {
      const file = new DataFile(dir, { print: (line) => printed.push(line) });
      expect(file.load()).toBeNull();
      file.attach(() => snapshot);
      file.flush();
      return file;
    }

    it('changes in quick succession are saved together, soon after the first', () => {
      const file = open();
      snapshot.users = [user(1)];
      file.schedule();
      jest.advanceTimersByTime(SAVE_DELAY_MS / 2);
      snapshot.users = [user(1), user(2)];
      file.schedule();
      expect(saved().users).toEqual([]);
      jest.advanceTimersByTime(SAVE_DELAY_MS / 2);
      expect(saved().users).toEqual([user(1), user(2)]);

      // Closing saves what is still waiting, and nothing is left to fire afterwards.
      snapshot.users = [user(3)];
      file.schedule();
      file.flush();
      expect(saved().users).toEqual([user(3)]);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('a failed write keeps the last good file, warns once and succeeds on a later change', () => {
      const file = open();
      snapshot.users = [user(1)];
      file.flush();
      // A folder where the temporary file goes makes every write fail.
      mkdirSync(join(dir, `${DATA_FILE_NAME}.tmp`, 'x'), { recursive: true });
      snapshot.users = [user(1), user(2)];
      file.flush();
      snapshot.users = [user(1), user(2), user(3)];
      file.flush();
      expect(saved().users).toEqual([user(1)]);
      expect(printed.filter((line) => line.includes('写入失败'))).toHaveLength(1);

      rmSync(join(dir, `${DATA_FILE_NAME}.tmp`), { recursive: true });
      file.schedule();
      jest.advanceTimersByTime(SAVE_DELAY_MS);
      expect(saved().users).toEqual([user(1), user(2), user(3)]);
      expect(printed).toContain('[dev-server] 数据文件已恢复写入');
    });
  });
});

describe('where the data goes', () => {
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
    expect(resolve(DEFAULT_DATA_DIR, '..')).toBe(root);
    expect(readFileSync(join(root, '.gitignore'), 'utf8').split('\n')).toContain('.dev-data/');
  });
});
