/**
 * The log-in: whether a session token is stored, whose it is and the number
 * it was made with. Every write of the token goes through here and is
 * awaited; the logged-in area, the start gate and the HTTP client read or
 * subscribe to this store and keep no copy.
 */
import { create } from 'zustand';

import { errorText } from '@/lib/errorText';
import { log } from '@/platform/log';
import { secureTokenStore, TOKEN_KEY } from '@/platform/secureTokenStore';
import { storage } from '@/platform/storage';
import { peekStored, watchStoredKeys } from '@/platform/syncStorage';
import { authStorage } from '@/services/backend/authStorage';
import { INVALID_TOKEN_TEXT, isUsableToken } from '@/services/backend/tokenRules';
import { UserFacingError } from '@/services/errorText';

/** The user id of the log-in (kept under the entry that named the owner of the cached profile). */
export const SESSION_USER_KEY = '@user_info_owner';
/** The number the user logged in with. */
export const SESSION_PHONE_KEY = '@session_phone';
/** The profile cache of earlier builds, which kept one copy for whoever logged in. */
const LEGACY_PROFILE_KEY = '@user_info';

/** 'unknown' until the stored log-in has been read. */
export type SessionStatus = 'unknown' | 'loggedOut' | 'loggedIn';

/**
 * Why the last session ended: the user logged out, the backend refused it, or
 * it was removed elsewhere (another page of the app).
 */
export type SessionEnd = 'logOut' | 'refused' | 'removed';

export interface Session {
  status: SessionStatus;
  /** The session token while logged in; never logged or shown. */
  token: string | null;
  /** Whose log-in it is; null while nobody is logged in or the id is not known yet. */
  userId: string | null;
  /** The number the user logged in with, when known. */
  phone: string | null;
  /** Why the last session ended; null while logged in or before any ended. */
  ended: SessionEnd | null;
  /**
   * Which log-in this is: it changes with every log-in and every end (not
   * with a renewal), so a reply can be told from one of an earlier session.
   */
  session: number;
}

export interface LogIn {
  token: string;
  userId: string | null;
  phone: string | null;
}

export interface SessionActions {
  /** Reads the stored log-in (again). */
  load: () => Promise<void>;
  /** Resolves once the stored log-in has been read for the first time. */
  ready: () => Promise<void>;
  /** Stores a new log-in; fails (and stores nothing) for a token the app cannot send. */
  logIn: (login: LogIn) => Promise<void>;
  /**
   * Stores a renewed token, only while the session that sent the request
   * (`sentIn`) is still the current one: a late reply of an ended session
   * cannot bring it back.
   */
  renew: (token: string, sentIn: number) => Promise<void>;
  /** Records whose log-in it is, once a profile has named the user. */
  learnUserId: (userId: string) => Promise<void>;
  /**
   * Ends the session: removes the token, then the bound device. With
   * `sentIn`, only while that session is still the current one. A log-out
   * whose token cannot be removed fails and the session goes on; any other
   * end holds in memory even then.
   */
  end: (reason: SessionEnd, sentIn?: number) => Promise<void>;
  /** Another page of the app changed a stored entry of the log-in. */
  storedChanged: (key: string, value: string | null) => Promise<void>;
}

export type SessionState = Session & SessionActions;

const LOGGED_OUT = { status: 'loggedOut', token: null, userId: null, phone: null } as const;

let sessions = 0;
/** A number for a log-in that begins (or ends) now. */
const nextSession = (): number => ++sessions;

/** A stored user id or phone as text, or null for an absent or empty entry. */
const textOrNull = (value: string | null | undefined): string | null => (value ? value : null);

// Every change of the stored log-in runs after the one before it: a renewal
// written without waiting cannot overtake a removal, nor a removal a log-in.
let queue: Promise<unknown> = Promise.resolve();
function inOrder<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

let firstLoad: Promise<void> | null = null;

async function removeStored(reason: SessionEnd): Promise<void> {
  try {
    await secureTokenStore.remove();
  } catch (error) {
    log.error('[登录] 清除登录信息失败:', errorText(error));
    if (reason === 'logOut') throw error;
  }
  await Promise.all(
    [
      authStorage.removeBoundDevice(),
      ...[SESSION_USER_KEY, SESSION_PHONE_KEY, LEGACY_PROFILE_KEY].map((key) =>
        storage.removeItem(key),
      ),
    ].map((removal) =>
      removal.catch((error: unknown) => {
        // The token is gone, which is what logs the user out.
        log.warn('[登录] 清除本地数据失败:', errorText(error));
      }),
    ),
  );
}

export const useSessionStore = create<SessionState>()((set, get) => {
  /** The stored log-in; the same session goes on while it is the same user's. */
  const read = async (): Promise<Omit<Session, 'session'> & { session?: number }> => {
    const [token, userId, phone] = await Promise.all([
      secureTokenStore.get(),
      storage.getItem(SESSION_USER_KEY),
      storage.getItem(SESSION_PHONE_KEY),
    ]);
    if (!token) return { ...LOGGED_OUT, ended: get().ended };
    if (!isUsableToken(token)) {
      // Kept by an earlier build: every request would carry it and fail.
      log.warn('[登录] 保存的 token 无法使用，已清除');
      await removeStored('refused');
      return { ...LOGGED_OUT, ended: 'refused' };
    }
    return {
      status: 'loggedIn',
      token,
      userId: textOrNull(userId),
      phone: textOrNull(phone),
      ended: null,
    };
  };

  const load = (): Promise<void> =>
    inOrder(async () => {
      const before = get();
      let next: Omit<Session, 'session'>;
      try {
        next = await read();
      } catch (error) {
        // An unreadable store holds no usable log-in.
        log.error('[登录] 读取登录信息失败:', errorText(error));
        next = { ...LOGGED_OUT, ended: before.ended };
      }
      const same =
        next.status === before.status &&
        (next.status !== 'loggedIn' || next.userId === before.userId);
      set({ ...next, session: same ? before.session : nextSession() });
    });

  return {
    status: 'unknown',
    token: null,
    userId: null,
    phone: null,
    ended: null,
    session: 0,

    load,
    ready: () => (firstLoad ??= load()),

    logIn: ({ token, userId, phone }) =>
      inOrder(async () => {
        // Stored, it would break every later request (and the failure would quote it).
        if (!isUsableToken(token)) throw new UserFacingError(INVALID_TOKEN_TEXT);
        await secureTokenStore.set(token);
        await (userId
          ? storage.setItem(SESSION_USER_KEY, userId)
          : storage.removeItem(SESSION_USER_KEY));
        await (phone
          ? storage.setItem(SESSION_PHONE_KEY, phone)
          : storage.removeItem(SESSION_PHONE_KEY));
        set({ status: 'loggedIn', token, userId, phone, ended: null, session: nextSession() });
      }),

    renew: (token, sentIn) =>
      inOrder(async () => {
        const current = get();
        if (current.status !== 'loggedIn' || current.session !== sentIn) return;
        if (token === current.token) return;
        if (!isUsableToken(token)) {
          log.warn('[API Token] 响应头中的 token 无法使用，已忽略');
          return;
        }
        await secureTokenStore.set(token);
        set({ token });
      }),

    learnUserId: (userId) =>
      inOrder(async () => {
        const current = get();
        if (current.status !== 'loggedIn' || current.userId === userId) return;
        if (current.userId !== null) {
          log.warn('[登录] 用户信息属于其他用户，已忽略');
          return;
        }
        await storage.setItem(SESSION_USER_KEY, userId);
        set({ userId });
      }),

    end: (reason, sentIn) =>
      inOrder(async () => {
        const current = get();
        if (sentIn !== undefined && (current.status !== 'loggedIn' || current.session !== sentIn)) {
          return;
        }
        await removeStored(reason);
        set({ ...LOGGED_OUT, ended: reason, session: nextSession() });
      }),

    storedChanged: async (key, value) => {
      if (key === TOKEN_KEY && value === null) {
        if (get().status === 'loggedIn') {
          set({ ...LOGGED_OUT, ended: 'removed', session: nextSession() });
        }
        return;
      }
      // A renewal or a new log-in there: read what it stored.
      await load();
    },
  };
});

// In a browser the stored log-in is known before the first drawing, and a
// log-out in another tab reaches this one.
const peeked = peekStored(TOKEN_KEY);
if (peeked !== undefined) {
  const token = peeked && isUsableToken(peeked) ? peeked : null;
  useSessionStore.setState(
    token
      ? {
          status: 'loggedIn',
          token,
          userId: textOrNull(peekStored(SESSION_USER_KEY)),
          phone: textOrNull(peekStored(SESSION_PHONE_KEY)),
          session: nextSession(),
        }
      : { ...LOGGED_OUT },
  );
  // An unusable token still has to be removed: the store's own read does that.
  if (peeked && !token) void useSessionStore.getState().ready();
  else firstLoad = Promise.resolve();
}
watchStoredKeys([TOKEN_KEY, SESSION_USER_KEY, SESSION_PHONE_KEY], (key, value) => {
  void useSessionStore.getState().storedChanged(key, value);
});

/** Whose log-in it is now: null while nobody is logged in or the user is not known yet. */
export function loggedInUserId(state: Session = useSessionStore.getState()): string | null {
  return state.status === 'loggedIn' ? state.userId : null;
}

/** The same, once the stored log-in has been read at start. */
export async function readLoggedInUserId(): Promise<string | null> {
  await useSessionStore.getState().ready();
  return loggedInUserId();
}
