import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';

import { Type } from 'typebox';
import { Compile } from 'typebox/compile';

import { DateTime, Day, PHONE_PATTERN, UserInfoUpdate } from '../../src/contract';
import { birthdayProblem, startDayProblem } from '../plausible';
import { describeRefusal } from '../validation';
import { LOGINS_PER_USER, type User } from './accounts';
import { reason } from './connect';
import { type ExerciseSession, PAUSES_PER_SESSION } from './sessions';
import type { ImportRecords, Store } from './store';

/**
 * The data file of earlier builds (one JSON document), taken into the
 * database once at start and then moved aside, so a developer's accounts,
 * log-ins and sessions survive the change. What the service would refuse
 * today is left out, with a warning.
 */

export const DATA_FILE_NAME = 'dev-data.json';
const FORMAT_VERSION = 1;

/** The file as earlier builds wrote it. */
export interface JsonSnapshot {
  nextUserId: number;
  nextSessionId: number;
  users: User[];
  tokens: { hash: string; userId: string; expiresAt: number }[];
  sessions: (Omit<ExerciseSession, 'modeSeconds'> & {
    modeSeconds: [number, number][];
    pauses: { pauseTime: string; pausedSeconds: number }[];
  })[];
}

// Checking a file written by hand or by an older build, field by field.

type Json = Record<string, unknown>;

class BadShape extends Error {}

function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadShape(`${what} 不是对象`);
  }
  return value as Json;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new BadShape(`${what} 不是列表`);
  return value;
}

function text(record: Json, key: string, what: string, optional = false): void {
  const value = record[key];
  if (optional && value === undefined) return;
  if (typeof value !== 'string') throw new BadShape(`${what}.${key} 不是文字`);
}

function count(record: Json, key: string, what: string, optional = false): void {
  const value = record[key];
  if (optional && value === undefined) return;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new BadShape(`${what}.${key} 不是有效数字`);
  }
}

const SESSION_STATES = ['running', 'paused', 'ended', 'finished'];

function checkUser(value: unknown, index: number): void {
  const what = `users[${index}]`;
  const user = object(value, what);
  text(user, 'id', what);
  text(user, 'phone', what);
  text(user, 'userName', what, true);
  count(user, 'height', what, true);
  count(user, 'weight', what, true);
  if (user.sex !== undefined && user.sex !== 'male' && user.sex !== 'female') {
    throw new BadShape(`${what}.sex 无效`);
  }
  text(user, 'birthday', what, true);
}

function checkToken(value: unknown, index: number): void {
  const what = `tokens[${index}]`;
  const token = object(value, what);
  if (typeof token.hash !== 'string' || !/^[0-9a-f]{64}$/.test(token.hash)) {
    throw new BadShape(`${what}.hash 无效`);
  }
  text(token, 'userId', what);
  count(token, 'expiresAt', what);
}

function checkSession(value: unknown, index: number): void {
  const what = `sessions[${index}]`;
  const session = object(value, what);
  for (const key of ['id', 'userId', 'date', 'startTime', 'deviceSN']) text(session, key, what);
  for (const key of ['steps', 'distance', 'totalSeconds', 'reportedSeconds']) {
    count(session, key, what);
  }
  if (!SESSION_STATES.includes(session.state as string)) throw new BadShape(`${what}.state 无效`);
  list(session.modeSeconds, `${what}.modeSeconds`).forEach((pair, i) => {
    const entry = list(pair, `${what}.modeSeconds[${i}]`);
    if (entry.length !== 2 || !entry.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      throw new BadShape(`${what}.modeSeconds[${i}] 无效`);
    }
  });
  list(session.pauses, `${what}.pauses`).forEach((pause, i) => {
    const entry = object(pause, `${what}.pauses[${i}]`);
    text(entry, 'pauseTime', `${what}.pauses[${i}]`);
    count(entry, 'pausedSeconds', `${what}.pauses[${i}]`);
  });
}

/** The saved data, or a `BadShape`/`SyntaxError` saying what is wrong with it. */
export function parseSnapshot(source: string): JsonSnapshot {
  const root = object(JSON.parse(source), '文件');
  if (root.version !== FORMAT_VERSION) throw new BadShape(`未知的版本 ${String(root.version)}`);
  count(root, 'nextUserId', '文件');
  count(root, 'nextSessionId', '文件');
  const users = list(root.users, 'users');
  users.forEach(checkUser);
  list(root.tokens, 'tokens').forEach(checkToken);
  list(root.sessions, 'sessions').forEach(checkSession);
  const ids = new Set(users.map((u) => (u as Json).id));
  const phones = new Set(users.map((u) => (u as Json).phone));
  if (ids.size !== users.length || phones.size !== users.length) {
    throw new BadShape('users 中有重复的用户');
  }
  const { version: _version, ...snapshot } = root;
  return snapshot as unknown as JsonSnapshot;
}

const profileFields = Compile(UserInfoUpdate);
const SessionStart = Type.Object({ date: Day('date'), startTime: DateTime('startTime') });
const sessionStart = Compile(SessionStart);
const PHONE = new RegExp(PHONE_PATTERN);

/** Why the service would refuse this value of a profile field today, or null. */
function fieldProblem(field: keyof UserInfoUpdate, value: unknown, today: string): string | null {
  const change = { [field]: value };
  if (!profileFields.Check(change)) {
    return describeRefusal(UserInfoUpdate, profileFields.Errors(change), 'body');
  }
  return field === 'birthday' ? (birthdayProblem(String(value), today)?.message ?? null) : null;
}

function sessionProblem(date: string, startTime: string): string | null {
  const start = { date, startTime };
  if (!sessionStart.Check(start)) return '日期或时间无效';
  return startDayProblem(date, startTime)?.message ?? null;
}

/**
 * The records the service would keep today (`today` is its date in its
 * users' time zone, as the routes read it). A profile field it would refuse
 * is dropped; a user whose phone it would refuse goes with its tokens and
 * sessions; a session it would refuse is dropped. Each one is named in `left`.
 */
export function cleanSnapshot(
  snapshot: JsonSnapshot,
  { now, today, tokenTtlMs }: { now: number; today: string; tokenTtlMs: number },
): { records: ImportRecords; left: string[] } {
  const left: string[] = [];
  const users = new Map<string, ImportRecords['users'][number]>();
  snapshot.users.forEach((user, i) => {
    const what = `users[${i}]`;
    if (!PHONE.test(user.phone)) {
      left.push(`${what}（手机号无效）`);
      return;
    }
    const kept: ImportRecords['users'][number] = {
      id: user.id,
      phone: user.phone,
      sessionCount: 0,
      // Session numbers given out before are never given again.
      sessionSerial: Math.max(0, snapshot.nextSessionId - 1),
    };
    const fields = ['userName', 'height', 'weight', 'birthday'] as const;
    for (const field of fields) {
      if (user[field] === undefined) continue;
      const value = field === 'userName' ? user.userName!.trim() : user[field];
      const problem = fieldProblem(field, value, today);
      if (problem) left.push(`${what}.${field}（${problem}）`);
      else
        Object.assign(kept, {
          [field]: field === 'userName' ? user.userName!.trim() : user[field],
        });
    }
    if (user.sex !== undefined) kept.sex = user.sex;
    users.set(user.id, kept);
  });

  const sessions: ImportRecords['sessions'] = [];
  snapshot.sessions.forEach((session, i) => {
    const what = `sessions[${i}]`;
    const owner = users.get(session.userId);
    if (!owner) return left.push(`${what}（用户不存在）`);
    const problem = sessionProblem(session.date, session.startTime);
    if (problem) return left.push(`${what}（${problem}）`);
    owner.sessionCount += 1;
    const serial = Number(/-(\d+)$/.exec(session.id)?.[1] ?? 0);
    owner.sessionSerial = Math.max(owner.sessionSerial, serial);
    sessions.push({
      ...session,
      modeSeconds: new Map(session.modeSeconds),
      // A finished session's pauses are not kept; an open one keeps its latest.
      pauses: session.state === 'finished' ? [] : session.pauses.slice(-PAUSES_PER_SESSION),
    });
  });

  // Live tokens only, the newest few per user.
  const byUser = new Map<string, JsonSnapshot['tokens']>();
  for (const token of snapshot.tokens) {
    if (token.expiresAt <= now || !users.has(token.userId)) continue;
    byUser.set(token.userId, [...(byUser.get(token.userId) ?? []), token]);
  }
  const tokens = [...byUser.values()].flatMap((own) =>
    own
      .sort((a, b) => b.expiresAt - a.expiresAt)
      .slice(0, LOGINS_PER_USER)
      .map((token) => ({
        hash: token.hash,
        userId: token.userId,
        issuedAt: Math.min(now, token.expiresAt - tokenTtlMs),
        expiresAt: token.expiresAt,
      })),
  );

  let nextUserId = snapshot.nextUserId;
  for (const id of users.keys()) nextUserId = Math.max(nextUserId, Number(id) + 1 || 0);
  return {
    records: { nextUserId, users: [...users.values()], tokens, sessions },
    left,
  };
}

function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
}

/** Moves the file out of the way under a name that says why, never over an earlier one. */
function moveAside(
  path: string,
  why: 'imported' | 'corrupt' | 'not-imported',
  now: number,
): string {
  let aside = `${path}.${why}-${stamp(now)}`;
  for (let n = 2; existsSync(aside); n += 1) aside = `${path}.${why}-${stamp(now)}-${n}`;
  renameSync(path, aside);
  return aside;
}

/**
 * Takes `dev-data.json` in `dataDir` into the store when there is one, then
 * moves it aside. A file that cannot be read or is not ours is moved aside
 * with a warning; the service starts with what the database holds.
 */
export async function importDataFile(
  dataDir: string,
  store: Store,
  options: { now: number; today: string; tokenTtlMs: number; print: (line: string) => void },
): Promise<void> {
  const path = join(dataDir, DATA_FILE_NAME);
  const warn = (line: string) => options.print(`[dev-server] 警告: ${line}`);
  let source: string;
  try {
    source = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    try {
      const aside = moveAside(path, 'corrupt', options.now);
      warn(`数据文件 ${path} 无法读取（${reason(error)}），已移到 ${aside}`);
    } catch (moveError) {
      warn(`数据文件 ${path} 无法读取（${reason(error)}），也无法移开（${reason(moveError)}）`);
    }
    return;
  }
  let snapshot: JsonSnapshot;
  try {
    snapshot = parseSnapshot(source);
  } catch (error) {
    const aside = moveAside(path, 'corrupt', options.now);
    warn(`数据文件 ${path} 已损坏（${reason(error)}），已移到 ${aside}，未导入`);
    return;
  }
  const { records, left } = cleanSnapshot(snapshot, options);
  const hash = createHash('sha256').update(source).digest('hex');
  const outcome = await store.importRecords(records, hash);
  if (outcome === 'not-empty') {
    const aside = moveAside(path, 'not-imported', options.now);
    warn(`数据库中已有数据，${path} 未导入，已移到 ${aside}`);
    return;
  }
  const aside = moveAside(path, 'imported', options.now);
  // Taken in already by a start that stopped before moving the file.
  if (outcome === 'already-imported') return;
  options.print(
    `[dev-server] 已导入 ${path}: ${records.users.length} 个用户、${records.sessions.length} 条运动记录，原文件已移到 ${aside}`,
  );
  if (left.length > 0) {
    const shown = left.slice(0, 5).join('，');
    warn(`${path} 中 ${left.length} 项不合规，未导入: ${shown}${left.length > 5 ? ' 等' : ''}`);
  }
}
