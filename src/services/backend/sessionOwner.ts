/**
 * Whose an exercise session kept on the phone is. A log-in whose user is not
 * known yet (a log-in reply without an id, a log-in stored by an earlier
 * build before its profile was read) still owns what it kept, by its key: the
 * number it logged in with, which names one account, also after a restart or
 * a new log-in; without one, a key that holds for this log-in in this run
 * only, so no other log-in is ever taken for it.
 */
import { loggedInUserId, type Session, useSessionStore } from '@/stores/useSessionStore';

export interface SessionOwner {
  /** The user, when known: what decides. */
  userId: string | null;
  /** The log-in it was kept under: what decides while the user is not known. */
  logIn?: string;
}

/** Log-in numbers start again with each run of the app: this tells the runs apart. */
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

const logInKey = (state: Session): string =>
  state.phone ? `phone:${state.phone}` : `${RUN}:${state.session}`;

/** The log-in as it is now. */
export function currentOwner(state: Session = useSessionStore.getState()): SessionOwner {
  return { userId: loggedInUserId(state), logIn: logInKey(state) };
}

/** Whether what `owner` kept is the logged-in user's now: to be sent, or told of, under this log-in. */
export function ownsNow(owner: SessionOwner, state: Session = useSessionStore.getState()): boolean {
  if (state.status !== 'loggedIn') return false;
  if (owner.userId !== null) return owner.userId === state.userId;
  return owner.logIn === logInKey(state);
}

export interface OwnerBinding {
  /** The owner as the log-in knows its user now, or knew it when it ended. */
  owner: () => SessionOwner;
  /** The session is over: the log-in is no longer followed. */
  release: () => void;
}

/**
 * Binds a session to the log-in it starts in: its owner is that log-in's
 * user, as soon as it is learned, and never a later log-in's.
 */
export async function bindToLogIn(): Promise<OwnerBinding> {
  await useSessionStore.getState().ready();
  const start = useSessionStore.getState();
  const owner = currentOwner(start);
  // Followed while it lasts: an id learned just before a log-out still counts.
  const release = useSessionStore.subscribe((state) => {
    if (state.session !== start.session) release();
    else owner.userId ??= loggedInUserId(state);
  });
  return { owner: () => ({ ...owner }), release };
}
