import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import type { StoreSnapshot } from './store';

/**
 * The development backend's lasting data: one JSON file, always written whole
 * to a temporary file and renamed over the old one, so a crash mid-write
 * leaves the previous file as it was.
 */

export const DATA_FILE_NAME = 'dev-data.json';
const FORMAT_VERSION = 1;
/** A change is on disk this long after it was made, however many follow it. */
export const SAVE_DELAY_MS = 500;

export interface DataFileOptions {
  print: (line: string) => void;
  /** Names the set-aside copy of a bad file. */
  clock?: () => number;
  saveDelayMs?: number;
}

type Loaded = { snapshot: StoreSnapshot | null; usable: boolean };

function reason(error: unknown): string {
  if (error instanceof Error) return (error as NodeJS.ErrnoException).code ?? error.message;
  return String(error);
}

function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
}

export class DataFile {
  readonly path: string;
  private readonly tempPath: string;
  private readonly print: (line: string) => void;
  private readonly clock: () => number;
  private readonly saveDelayMs: number;
  private source: (() => StoreSnapshot) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** What the file holds now, to skip writes that change nothing. */
  private written = '';
  private failing = false;
  /** False when the folder cannot be used: the service then keeps its data in memory only. */
  private usable = true;

  constructor(
    readonly dir: string,
    options: DataFileOptions,
  ) {
    this.path = join(dir, DATA_FILE_NAME);
    this.tempPath = `${this.path}.tmp`;
    this.print = options.print;
    this.clock = options.clock ?? Date.now;
    this.saveDelayMs = options.saveDelayMs ?? SAVE_DELAY_MS;
  }

  /**
   * Reads the saved data, or null for a fresh start. A file that cannot be read
   * or is not ours is moved aside with a warning, never fatal.
   */
  load(): StoreSnapshot | null {
    const { snapshot, usable } = this.read();
    this.usable = usable;
    return snapshot;
  }

  private read(): Loaded {
    try {
      mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    } catch (error) {
      this.warn(`数据目录 ${this.dir} 无法使用（${reason(error)}），本次数据只保存在内存中`);
      return { snapshot: null, usable: false };
    }
    // Left by a write that never finished; the data file itself is intact.
    this.removeTemp();

    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT')
        return { snapshot: null, usable: true };
      return this.setAside(`无法读取: ${reason(error)}`);
    }
    try {
      const snapshot = parseSnapshot(text);
      this.written = text;
      return { snapshot, usable: true };
    } catch (error) {
      return this.setAside(reason(error));
    }
  }

  private setAside(why: string): Loaded {
    let aside = `${this.path}.corrupt-${stamp(this.clock())}`;
    for (let n = 2; existsSync(aside); n += 1)
      aside = `${this.path}.corrupt-${stamp(this.clock())}-${n}`;
    try {
      renameSync(this.path, aside);
    } catch (error) {
      this.warn(
        `数据文件 ${this.path} 已损坏（${why}），且无法移开（${reason(error)}）；本次数据只保存在内存中`,
      );
      return { snapshot: null, usable: false };
    }
    this.warn(`数据文件 ${this.path} 已损坏（${why}），已移到 ${aside}，从空数据开始`);
    return { snapshot: null, usable: true };
  }

  /** Where `schedule` and `flush` read the data from. */
  attach(source: () => StoreSnapshot): void {
    this.source = source;
  }

  /** Something may have changed: save soon. Changes in quick succession share one write. */
  schedule(): void {
    if (!this.usable || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.saveDelayMs);
    // A pending save never keeps the process alive; closing flushes it.
    (this.timer as { unref?: () => void }).unref?.();
  }

  /** Saves now when anything changed since the last write. A failed write is retried on the next change. */
  flush(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.usable || !this.source) return;
    const text = `${JSON.stringify({ version: FORMAT_VERSION, ...this.source() }, null, 2)}\n`;
    if (text === this.written) return;
    try {
      this.writeWhole(text);
      this.written = text;
      if (this.failing) this.print('[dev-server] 数据文件已恢复写入');
      this.failing = false;
    } catch (error) {
      if (!this.failing) this.warn(`数据文件 ${this.path} 写入失败（${reason(error)}），稍后重试`);
      this.failing = true;
      this.removeTemp();
    }
  }

  private removeTemp(): void {
    try {
      rmSync(this.tempPath, { force: true });
    } catch {
      // The next write replaces it anyway.
    }
  }

  private writeWhole(text: string): void {
    const fd = openSync(this.tempPath, 'w', 0o600);
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(this.tempPath, this.path);
    // The rename itself reaches the disk with the folder's entry.
    try {
      const dirFd = openSync(this.dir, 'r');
      try {
        fsyncSync(dirFd);
      } finally {
        closeSync(dirFd);
      }
    } catch {
      // Not every system lets a folder be synced; the rename has happened regardless.
    }
  }

  private warn(text: string): void {
    this.print(`[dev-server] 警告: ${text}`);
  }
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
export function parseSnapshot(source: string): StoreSnapshot {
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
  return snapshot as unknown as StoreSnapshot;
}
