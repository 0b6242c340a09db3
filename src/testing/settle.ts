/** Lets fake time run, ten milliseconds at a time, until `promise` settles; fails after `limit` ms of it. */
export async function settleWithFakeTimers<T>(promise: Promise<T>, limit = 60_000): Promise<T> {
  let done = false;
  const tracked = promise.finally(() => {
    done = true;
  });
  tracked.catch(() => undefined);
  for (let waited = 0; !done && waited < limit; waited += 10) {
    await jest.advanceTimersByTimeAsync(10);
  }
  if (!done) throw new Error(`did not settle within ${limit} ms of fake time`);
  return tracked;
}
