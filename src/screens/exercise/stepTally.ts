/**
 * A session's steps out of the device's running step counter: what the counter
 * gained since the session started, while it was counting. The counter keeps
 * running between sessions and starts again from 0 when the device restarts.
 */
export interface StepTally {
  /** Steps counted up to `base`'s start (before a pause, before a device restart). */
  counted: number;
  /** The counter when the current stretch began; null until the counter is known. */
  base: number | null;
  /** The latest counter value seen in this stretch. */
  last: number | null;
}

/** A session starting now, with the counter as the device last reported it. */
export function startTally(counter: number | null): StepTally {
  return { counted: 0, base: counter, last: counter };
}

/** The counter reported again; an unknown one (the link is down) changes nothing. */
export function observeSteps(tally: StepTally, counter: number | null): StepTally {
  if (counter === null || counter === tally.last) return tally;
  if (tally.base === null || tally.last === null) return { ...tally, base: counter, last: counter };
  // A counter that went back started again from 0: the device restarted.
  if (counter < tally.last) return { counted: tallySteps(tally), base: 0, last: counter };
  return { ...tally, last: counter };
}

/** A new stretch from this counter value on: what was walked in between (a pause) does not count. */
export function restartTally(tally: StepTally, counter: number | null): StepTally {
  return { counted: tallySteps(tally), base: counter, last: counter };
}

export function tallySteps(tally: StepTally): number {
  return tally.counted + (tally.last ?? 0) - (tally.base ?? 0);
}
