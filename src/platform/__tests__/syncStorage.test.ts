/* eslint-disable @typescript-eslint/no-require-imports -- the browser's own module, whatever jest resolves by default */
const web: typeof import('../syncStorage') = require('../syncStorage.ts');

/** A page with a store and the event another page's change sends. */
function page(): {
  changed: (key: string | null, value: string | null) => void;
  restore: () => void;
} {
  // Kept so that `restore` can put the test environment's own globals back.
  const saved = { window: globalThis.window, localStorage: globalThis.localStorage };
  const target = new EventTarget();
  const values = new Map<string, string>([['@auth_token', 'tok']]);
  // The module under test was loaded before this runs, so the replaced globals reach it only where
  // it looks them up at call time.
  Object.assign(globalThis, {
    window: target,
    localStorage: { getItem: (key: string) => values.get(key) ?? null },
  });
  return {
    changed: (key, value) => {
      // A plain Event has no key or newValue, so the two fields of a browser's storage event are
      // added to it.
      const event = Object.assign(new Event('storage'), { key, newValue: value });
      // Listeners run before this returns, so a test can look at what they saw without waiting.
      target.dispatchEvent(event);
    },
    restore: () => Object.assign(globalThis, saved),
  };
}

describe('the browser store', () => {
  it('is read at once', () => {
    const p = page();
    expect(web.peekStored('@auth_token')).toBe('tok');
    expect(web.peekStored('@other')).toBeNull();
    p.restore();
  });

  it("passes on another page's changes of the watched keys, a clearing as a removal of each, until unwatched", () => {
    const p = page();
    const seen: [string, string | null][] = [];
    const stop = web.watchStoredKeys(['@auth_token', '@user'], (key, value) =>
      seen.push([key, value]),
    );
    p.changed('@auth_token', null);
    p.changed('@theme-mode', 'dark');
    p.changed('@user', '8');
    // A null key is how a browser reports that the whole store was cleared; it arrives as one
    // removal for each watched key, in the order they were given.
    p.changed(null, null);
    stop();
    p.changed('@auth_token', 'later');
    // Neither the unwatched theme key nor the change made after `stop` appears here.
    expect(seen).toEqual([
      ['@auth_token', null],
      ['@user', '8'],
      ['@auth_token', null],
      ['@user', null],
    ]);
    p.restore();
  });
});
