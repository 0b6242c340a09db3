/**
 * A list kept as JSON under one key of the phone's storage. Reads and changes
 * run one after another, so no change is lost to another made meanwhile; a
 * read writes nothing, and a change that leaves the list as it was writes
 * nothing either (a phone with nothing kept is only ever read).
 */
import { storage } from '@/platform/storage';

export interface StoredList<T> {
  /** The entries the guard accepts; an absent or unreadable value is an empty list. */
  read: () => Promise<T[]>;
  /** Stores what `change` makes of the list; an empty list removes the key. */
  update: (change: (list: T[]) => T[]) => Promise<void>;
}

export function storedList<T>(key: string, isEntry: (value: unknown) => value is T): StoredList<T> {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <R>(op: () => Promise<R>): Promise<R> => {
    const run = queue.then(op);
    queue = run.catch(() => undefined);
    return run;
  };

  const parse = (text: string | null): T[] => {
    if (!text) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter(isEntry) : [];
    } catch {
      return [];
    }
  };

  return {
    read: () => inTurn(async () => parse(await storage.getItem(key))),
    update: (change) =>
      inTurn(async () => {
        const before = await storage.getItem(key);
        const next = change(parse(before));
        if (next.length === 0) {
          if (before !== null) await storage.removeItem(key);
          return;
        }
        const text = JSON.stringify(next);
        if (text !== before) await storage.setItem(key, text);
      }),
  };
}
