/*
 * Drives retry and sleep on jest's fake clock and checks both how they end and when each try goes
 * out. A scripted run from `attempts` notes its start times, and `outcome` lets the clock run
 * until the promise settles. Each test must also end with no timer left behind.
 */
import { retry, type RetryPolicy, Superseded } from '../retry';
import { MSG_CLOSED, sleep } from '../waits';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Counted before the real timers return, since the count belongs to the fake clock.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

/** Fails with "failure n" until try `succeedAt` (never when null); records when each try went out. */
function attempts(succeedAt: number | null) {
  const at: number[] = [];
  const start = Date.now();
  const run = async (n: number) => {
    at.push(Date.now() - start);
    if (n === succeedAt) return `ok ${n}`;
    throw new Error(`failure ${n}`);
  };
  return { at, run };
}

async function outcome(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers are attached before the clock moves, so a failure during the run is already
  // handled and comes back as a plain value.
  const settled = promise.then(
    (value) => value,
    (error: unknown) => error,
  );
  await jest.runAllTimersAsync();
  return settled;
}

describe('retry', () => {
  // The times are running sums of the pauses: with n * 1000, try 2 follows after 1000 ms and try 3
  // after another 2000, giving 0, 1000, 3000. With n < 2, the failure of try 1 earns another try
  // and that of try 2 ends it, short of the 3 allowed.
  it.each<[string, number | null, Partial<RetryPolicy>, unknown, number[]]>([
    ['succeeds on the third try, 500 ms apart', 3, {}, 'ok 3', [0, 500, 1000]],
    [
      'gives up after the last try with its failure',
      null,
      {},
      new Error('failure 3'),
      [0, 500, 1000],
    ],
    [
      'a pause per try',
      null,
      { pauseMs: (n: number) => n * 1000 },
      new Error('failure 3'),
      [0, 1000, 3000],
    ],
    [
      'stops on a failure not worth another try',
      null,
      { retryIf: (_e: unknown, n: number) => n < 2 },
      new Error('failure 2'),
      [0, 500],
    ],
  ])('%s', async (_name, succeedAt, overrides, expected, at) => {
    const tries = attempts(succeedAt);
    const result = await outcome(retry(tries.run, { attempts: 3, pauseMs: 500, ...overrides }));
    expect(result).toEqual(expected);
    expect(tries.at).toEqual(at);
  });

  it('sends no further try once a newer request took over, and says so', async () => {
    let newer = false;
    const tries = attempts(null);
    const pending = retry(tries.run, { attempts: 3, pauseMs: 500, superseded: () => newer });
    // Try 1 went out inside the call above; the flag is looked at only after the 500 ms pause, so
    // it is try 2 that never goes out.
    newer = true;
    const result = await outcome(pending);
    expect(result).toBeInstanceOf(Superseded);
    expect((result as Superseded).cause).toEqual(new Error('failure 1'));
    expect(tries.at).toEqual([0]);
  });

  it('ends in its pause when the signal is aborted, with the reason given, and leaves no timer', async () => {
    const controller = new AbortController();
    const tries = attempts(null);
    const pending = retry(tries.run, { attempts: 3, pauseMs: 500 }, controller.signal);
    // Lets try 1 fail and brings the clock 100 ms into the 500 ms pause.
    await jest.advanceTimersByTimeAsync(100);
    controller.abort(new Error('已取消'));
    await expect(pending).rejects.toThrow('已取消');
    expect(tries.at).toEqual([0]);
  });
});

describe('sleep', () => {
  it('resolves after its time; an aborted signal without a reason reads as a closed owner', async () => {
    const done = sleep(300);
    await jest.advanceTimersByTimeAsync(300);
    await expect(done).resolves.toBeUndefined();
    const controller = new AbortController();
    // A bare abort carries an AbortError as its reason, which abortReason replaces with
    // MSG_CLOSED.
    controller.abort();
    await expect(sleep(300, controller.signal)).rejects.toThrow(MSG_CLOSED);
  });
});
