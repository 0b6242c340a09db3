/**
 * BENCH_SHORT=1: every benchmark once on a small load (a small image, a few
 * loads, a few seconds), for CI to see that it still runs; figures from such
 * a run say nothing. The full runs are made by hand.
 */
export const SHORT = process.env.BENCH_SHORT === '1';

/** The short run's value, or the full run's. */
export function shortOr<T>(short: T, full: T): T {
  return SHORT ? short : full;
}
