/** Lets fake time run, ten milliseconds at a time, until `promise` settles (or `limit` ms passed). */
export async function settleWithFakeTimers<T>(promise: Promise<T>, limit = 60_000): Promise<T> {
  let done = false;
  const tracked = promise.finally(() => {
    done = true;
  });
  tracked.catch(() => undefined);
  for (let waited = 0; !done && waited < limit; waited += 10) {
    await jest.advanceTimersByTimeAsync(10);
  }
  return tracked;
}
