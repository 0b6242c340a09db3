/**
 * A session's steps out of the device's running step counter: what the counter
 * gained since the session started, while it was counting. The counter keeps
 * running between sessions and starts again from 0 when the device restarts.
 * A frame can pass its checksum and still carry a count no one walked (a jump
 * to 0xFFFFFFFF, a counter that runs back): such a count starts a new base and
 * is logged, never counted.
 */
import { log } from '@/platform/log';

/** Faster than anyone walks or runs in the exoskeleton. */
export const MAX_STEPS_PER_SECOND = 5;
/** Reports can bunch up: what two reports close together may still carry. */
export const STEP_SLACK = 20;

export interface StepTally {
  /** Steps counted up to `base`'s start (before a pause, before a new base). */
  counted: number;
  /** The counter when the current stretch began; null until the counter is known. */
  base: number | null;
  /** The latest counter value seen in this stretch. */
  last: number | null;
  /** When `last` was seen, in ms. */
  lastAt: number;
}

/** A session starting now, with the counter as the device last reported it. */
export function startTally(counter: number | null, at: number): StepTally {
  return { counted: 0, base: counter, last: counter, lastAt: at };
}

/** The counter reported again at `at`; an unknown one (the link is down) changes nothing. */
export function observeSteps(tally: StepTally, counter: number | null, at: number): StepTally {
  if (counter === null || counter === tally.last) return tally;
  if (tally.base === null || tally.last === null) {
    return { ...tally, base: counter, last: counter, lastAt: at };
  }
  const gained = counter - tally.last;
  const possible = (MAX_STEPS_PER_SECOND * Math.max(0, at - tally.lastAt)) / 1000 + STEP_SLACK;
  if (gained < 0 || gained > possible) {
    log.warn(
      `[运动] 步数${gained < 0 ? '回退' : '跳变'}（${tally.last} → ${counter}），已从新的计数重新开始，不计入本次运动`,
    );
    return restartTally(tally, counter, at);
  }
  return { ...tally, last: counter, lastAt: at };
}

/** A new stretch from this counter value on: what was walked in between (a pause) does not count. */
export function restartTally(tally: StepTally, counter: number | null, at: number): StepTally {
  return { counted: tallySteps(tally), base: counter, last: counter, lastAt: at };
}

export function tallySteps(tally: StepTally): number {
  return tally.counted + (tally.last ?? 0) - (tally.base ?? 0);
}
