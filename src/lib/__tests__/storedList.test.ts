/*
 * Checks what storedList reads back and what it writes to storage, then how overlapping and
 * failing changes take their turns. The tests share one list and one key, so the key is removed
 * before each test and the spies that record writes are taken off after it.
 */
import { storage } from '@/platform/storage';

import { storedList } from '../storedList';

const KEY = '@stored_list_test';
const isNumber = (value: unknown): value is number => typeof value === 'number';
const list = storedList(KEY, isNumber);

/** What reaches the phone's storage from now on (the writes go through). */
function watchWrites(): () => string[] {
  // The spies call through, so reads still see what was written; calls made before this point are
  // not counted.
  const set = jest.spyOn(storage, 'setItem');
  const remove = jest.spyOn(storage, 'removeItem');
  return () => [
    ...set.mock.calls.map(([key, value]) => `set ${key} ${value}`),
    ...remove.mock.calls.map(([key]) => `remove ${key}`),
  ];
}

beforeEach(() => storage.removeItem(KEY));
afterEach(() => jest.restoreAllMocks());

const changes: Record<string, ((l: number[]) => number[]) | null> = {
  none: null,
  'the same list': (l) => l,
  'a copy': (l) => [...l],
  'one more': (l) => [...l, 3],
  'an empty one': () => [],
};

// A change is written only when its text differs from the stored one: the same list over [1,"x",2]
// is written, since dropping the rejected "x" makes it [1,2], while a copy of [1,2] is not. An
// empty result removes the key only if something was stored, readable or not.
it.each`
  stored         | change             | read         | written
  ${null}        | ${'none'}          | ${[]}        | ${[]}
  ${null}        | ${'the same list'} | ${[]}        | ${[]}
  ${null}        | ${'an empty one'}  | ${[]}        | ${[]}
  ${'[1,2]'}     | ${'none'}          | ${[1, 2]}    | ${[]}
  ${'[1,2]'}     | ${'a copy'}        | ${[1, 2]}    | ${[]}
  ${'[1,2]'}     | ${'one more'}      | ${[1, 2, 3]} | ${[`set ${KEY} [1,2,3]`]}
  ${'[1,2]'}     | ${'an empty one'}  | ${[]}        | ${[`remove ${KEY}`]}
  ${'[1,"x",2]'} | ${'none'}          | ${[1, 2]}    | ${[]}
  ${'[1,"x",2]'} | ${'the same list'} | ${[1, 2]}    | ${[`set ${KEY} [1,2]`]}
  ${'{"a":1}'}   | ${'none'}          | ${[]}        | ${[]}
  ${'not json'}  | ${'an empty one'}  | ${[]}        | ${[`remove ${KEY}`]}
`(
  'stored $stored, changed to $change: reads $read, writes $written',
  async ({ stored, change, read, written }) => {
    if (stored !== null) await storage.setItem(KEY, stored);
    const writes = watchWrites();
    const next = changes[change];
    if (next) await list.update(next);
    expect(await list.read()).toEqual(read);
    expect(writes()).toEqual(written);
  },
);

it('changes made together run one after another: none is lost', async () => {
  // Started without waiting for each other: out of turn, all three could read the same empty list
  // and the last write would win.
  const appended = [1, 2, 3].map((n) => list.update((l) => [...l, n]));
  const read = list.read();
  await Promise.all(appended);
  expect(await read).toEqual([1, 2, 3]);
});

it('a change that fails leaves the list as it was and the next one still runs', async () => {
  await list.update(() => [1]);
  // Throws before anything is written; the queue swallows the error for its own chain, while the
  // caller still gets it.
  const failed = list.update(() => {
    throw new Error('boom');
  });
  const next = list.update((l) => [...l, 2]);
  await expect(failed).rejects.toThrow('boom');
  await next;
  expect(await list.read()).toEqual([1, 2]);
});
