/**
 * One exercise session at a time, as a store: its clock, its energy sum, the
 * reports to the backend every five seconds, pauses (also by the device's rest
 * mode), the end, and the watch on the device link. Plain timers, no React: the
 * screen's hook owns one for the screen's life and disposes of it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type {
  ExerciseFinishBody,
  ExercisePauseBody,
  ExerciseSubmitBody,
  ExerciseSubmitResult,
} from '@/services/backend/types';
import { useExerciseStore } from '@/stores/useExerciseStore';

import {
  buildPauseBody,
  buildSubmitBody,
  energyStep,
  REST_MODE,
  type DeviceReading,
} from './exerciseRules';
import { observeSteps, restartTally, startTally, type StepTally, tallySteps } from './stepTally';

export const SUBMIT_INTERVAL_MS = 5000;
export const TICK_MS = 1000;
/** How long the end holds the user for the backend before it keeps what is left for later. */
export const END_PATIENCE_MS = 4000;

export interface SessionApi {
  submit: (body: ExerciseSubmitBody) => Promise<ExerciseSubmitResult | undefined>;
  pause: (body: ExercisePauseBody) => Promise<unknown>;
  finish: (body: ExerciseFinishBody) => Promise<unknown>;
}

export interface SessionDeps {
  api: SessionApi;
  readDevice: () => DeviceReading;
  subscribeDevice: (listener: () => void) => () => void;
  /** Keeps a final report that did not reach the backend, to be sent later. */
  keepFinal: (body: ExerciseSubmitBody) => Promise<void>;
  /** Keeps a finish request that did not reach the backend. */
  keepFinish: (sessionId: string) => Promise<void>;
  /** The backend refused the body: keeping it would not help. */
  isRejection: (error: unknown) => boolean;
  now?: () => Date;
}

export interface SessionView {
  running: boolean;
  paused: boolean;
  /** The end is under way (waiting for the last reports). */
  ending: boolean;
  elapsedSeconds: number;
  /** The session's steps: what the device's counter gained while the session counted. */
  steps: number;
  /** Milliwatt-hours of the session. */
  energy: number;
  /** The link dropped during the session; the screen asks, and closing ends the session. */
  linkLost: boolean;
}

export interface SessionActions {
  /** Starts a session; false (and nothing else) while the device link is down. */
  start: () => boolean;
  togglePause: () => void;
  /** Ends the session: waits for an outstanding report, sends the final one, then the finish. */
  end: () => Promise<void>;
  /** The screen is gone: timers stop, a running session is left as it is. */
  dispose: () => void;
}

export type ExerciseSession = SessionView & SessionActions;
export type ExerciseSessionStore = StoreApi<ExerciseSession>;

type Timer = ReturnType<typeof setInterval>;

export function createExerciseSession(deps: SessionDeps): ExerciseSessionStore {
  const now = deps.now ?? (() => new Date());
  const store = createStore<ExerciseSession>()((set, get) => {
    let sessionId = '';
    /** Counts sessions, so that a reply arriving after its session ended is not taken for the next. */
    let session = 0;
    let startTime: Date | null = null;
    let inFlight: Promise<void> | null = null;
    let submitTimer: Timer | null = null;
    let clockTimer: Timer | null = null;
    let energyTimer: Timer | null = null;
    let ended: Promise<void> | null = null;
    let disposed = false;
    let tally: StepTally = startTally(null, now().getTime());
    const initial = deps.readDevice();
    let previousLink = initial.isConnected;
    let lastSeenMode: number | null = initial.modeSelection;

    const takeId = (result: ExerciseSubmitResult | undefined, of = session): void => {
      const id = result?.exerciseSessionId;
      if (of === session && !sessionId && typeof id === 'string' && id) sessionId = id;
    };

    /** Takes the counter's latest value while the session counts: running, not paused, not ending. */
    const countSteps = (): void => {
      const { running, paused, ending } = get();
      if (!running || paused || ending) return;
      tally = observeSteps(tally, deps.readDevice().stepCount, now().getTime());
      const steps = tallySteps(tally);
      if (steps !== get().steps) set({ steps });
    };

    const body = (final: boolean): ExerciseSubmitBody =>
      buildSubmitBody({
        device: deps.readDevice(),
        steps: get().steps,
        elapsedSeconds: get().elapsedSeconds,
        sessionId,
        startTime,
        now: now(),
        final,
      });

    /** A periodic report; dropped while one is outstanding (the next tick carries newer totals). */
    const submit = (): Promise<void> => {
      if (inFlight) return inFlight;
      const of = session;
      const sent = deps.api
        .submit(body(false))
        .then((result) => takeId(result, of))
        .catch(() => undefined)
        .finally(() => {
          if (inFlight === sent) inFlight = null;
        });
      inFlight = sent;
      return sent;
    };

    const stopSubmitTimer = (): void => {
      if (submitTimer) clearInterval(submitTimer);
      submitTimer = null;
    };

    const startSubmitTimer = (): void => {
      stopSubmitTimer();
      submitTimer = setInterval(() => void submit(), SUBMIT_INTERVAL_MS);
    };

    const stopTicking = (): void => {
      if (clockTimer) clearInterval(clockTimer);
      if (energyTimer) clearInterval(energyTimer);
      clockTimer = null;
      energyTimer = null;
    };

    /** The clock and the energy sum run together, while running, not paused and not ending. */
    const runTimers = (): void => {
      stopTicking();
      const { running, paused, ending } = get();
      if (disposed || !running || paused || ending) return;
      clockTimer = setInterval(() => set({ elapsedSeconds: get().elapsedSeconds + 1 }), TICK_MS);
      // Sampled at each tick: restarting on every new power value would starve the
      // timer, as the device reports a slightly different power every second.
      energyTimer = setInterval(() => {
        const step = energyStep(deps.readDevice().devicePower);
        if (step > 0) set({ energy: get().energy + step });
      }, TICK_MS);
    };

    const pauseNow = (): void => {
      countSteps();
      stopSubmitTimer();
      const pause = buildPauseBody(sessionId, now(), get().elapsedSeconds);
      deps.api.pause(pause).catch(() => undefined);
      set({ paused: true });
      runTimers();
    };

    /** Compares the link with its last known state, as each change of it or of running asks. */
    const watchLink = (): void => {
      const linked = deps.readDevice().isConnected;
      const dropped = previousLink && !linked;
      previousLink = linked;
      const { running, ending } = get();
      if (dropped && running && !ending) set({ linkLost: true });
    };

    const finishSession = async (): Promise<void> => {
      // The session being ended: a reply landing after the next one started is not for it.
      const of = session;
      countSteps();
      stopSubmitTimer();
      // The time stops where the user ended; the waits below add nothing to it.
      set({ ending: true, linkLost: false });
      runTimers();
      // The figures and the end time of the moment the user ended; the identifier is the latest known.
      const final = body(true);
      const withId = (): ExerciseSubmitBody => ({ ...final, exerciseSessionId: sessionId });
      const outstanding = inFlight;
      // What the backend has not yet taken. Past the patience it is kept for later
      // delivery and the user goes; the requests still out then change nothing.
      let left: 'final' | 'finish' | 'nothing' = 'final';
      let finishing = '';
      let handedOver = false;

      const delivery = (async (): Promise<void> => {
        // A periodic report still outstanding would drop the final one: wait for it.
        if (outstanding) await outstanding;
        if (handedOver) return;
        const report = withId();
        try {
          takeId(await deps.api.submit(report), of);
        } catch (error) {
          if (handedOver) return;
          // A refused report is not kept (it would be refused again); the session is still finished.
          if (!deps.isRejection(error)) {
            left = 'nothing';
            await deps.keepFinal(report).catch(() => undefined);
            return;
          }
        }
        if (handedOver) return;
        finishing = sessionId;
        if (!finishing) {
          left = 'nothing';
          return;
        }
        left = 'finish';
        try {
          await deps.api.finish({ exerciseSessionId: finishing });
        } catch (error) {
          if (handedOver) return;
          if (!deps.isRejection(error)) await deps.keepFinish(finishing).catch(() => undefined);
        }
        left = 'nothing';
      })();

      let patienceTimer: ReturnType<typeof setTimeout> | undefined;
      const patience = new Promise<'late'>((resolve) => {
        patienceTimer = setTimeout(() => resolve('late'), END_PATIENCE_MS);
      });
      const first = await Promise.race([delivery.then(() => 'done' as const), patience]);
      clearTimeout(patienceTimer);
      if (first === 'late') {
        handedOver = true;
        if (left === 'final') await deps.keepFinal(withId()).catch(() => undefined);
        else if (left === 'finish') await deps.keepFinish(finishing).catch(() => undefined);
      }

      session += 1; // a late reply of this session's reports gives the next one nothing
      inFlight = null;
      sessionId = '';
      startTime = null;
      set({ running: false, paused: false, ending: false, linkLost: false });
      useExerciseStore.getState().setSessionRunning(false);
      watchLink();
    };

    const deviceChanged = (): void => {
      if (disposed) return;
      countSteps();
      const device = deps.readDevice();
      const mode = device.modeSelection;
      if (mode !== lastSeenMode) {
        const { running, paused, ending } = get();
        if (device.isConnected && running && !ending && !paused) {
          if (mode === REST_MODE) pauseNow();
          else if (lastSeenMode === REST_MODE) startSubmitTimer();
        }
        lastSeenMode = mode;
      }
      watchLink();
    };
    const unsubscribeDevice = deps.subscribeDevice(deviceChanged);

    return {
      running: false,
      paused: false,
      ending: false,
      elapsedSeconds: 0,
      steps: 0,
      energy: 0,
      linkLost: false,
      start: () => {
        if (disposed || get().running) return false;
        if (!deps.readDevice().isConnected) return false;
        sessionId = '';
        startTime = now();
        // The session's figures start from nothing, whatever the device counted before.
        tally = startTally(deps.readDevice().stepCount, now().getTime());
        set({
          running: true,
          paused: false,
          elapsedSeconds: 0,
          steps: 0,
          energy: 0,
          linkLost: false,
        });
        useExerciseStore.getState().setSessionRunning(true);
        watchLink();
        runTimers();
        void submit();
        startSubmitTimer();
        return true;
      },
      togglePause: () => {
        const { running, ending, paused } = get();
        if (!running || ending) return;
        if (paused) {
          // What was walked during the pause is not the session's.
          tally = restartTally(tally, deps.readDevice().stepCount, now().getTime());
          startSubmitTimer();
          set({ paused: false });
          runTimers();
        } else {
          pauseNow();
        }
      },
      end: () => {
        if (!get().running) return Promise.resolve();
        ended ??= finishSession().finally(() => {
          ended = null;
        });
        return ended;
      },
      dispose: () => {
        disposed = true;
        // an abandoned session runs no more
        if (get().running) useExerciseStore.getState().setSessionRunning(false);
        stopSubmitTimer();
        stopTicking();
        unsubscribeDevice();
      },
    };
  });
  return store;
}
