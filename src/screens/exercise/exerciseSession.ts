/**
 * One exercise session at a time, as a store: its clock and time per assist
 * mode, the reports to the backend every five seconds, pauses (also by the
 * device's rest mode), the end, the watch on the device link (a drop pauses
 * the session until the link is back, or ends it), and what is kept on the
 * phone so that a session the app never ended is still closed. Plain timers,
 * no React: the screen's hook owns one for the screen's life and disposes of it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { errorText } from '@/lib/errorText';
import type { RunningSession } from '@/services/backend/runningSession';
import type { OwnerBinding, SessionOwner } from '@/services/backend/sessionOwner';
import type {
  ExerciseFinishBody,
  ExercisePauseBody,
  ExerciseSubmitBody,
  ExerciseSubmitResult,
  ModeSeconds,
} from '@/services/backend/types';
import { useExerciseStore } from '@/stores/useExerciseStore';
import { finalReportKey, useFinalReportStore } from '@/stores/useFinalReportStore';

import {
  buildPauseBody,
  buildSubmitBody,
  countModeSecond,
  formatDateTime,
  REST_MODE,
  type DeviceReading,
} from './exerciseRules';
import { observeSteps, restartTally, startTally, type StepTally, tallySteps } from './stepTally';

export const SUBMIT_INTERVAL_MS = 5000;
export const TICK_MS = 1000;
/** How long the end holds the user for the backend before it keeps what is left for later. */
export const END_PATIENCE_MS = 4000;
/** How long a session waits, paused, for a dropped link to come back before it ends. */
export const LINK_GRACE_SECONDS = 60;

export interface SessionApi {
  submit: (body: ExerciseSubmitBody) => Promise<ExerciseSubmitResult | undefined>;
  pause: (body: ExercisePauseBody) => Promise<unknown>;
  finish: (body: ExerciseFinishBody) => Promise<unknown>;
}

/** Where a running session is kept on the phone. */
export interface RunningKeeper {
  /** A session this screen runs: not to be closed from what is kept. */
  hold: (startTime: string) => void;
  save: (session: RunningSession) => Promise<void>;
  /** The screen is gone with the session still running: what was saved is closed later. */
  release: (startTime: string) => void;
  /** The session ended: nothing is left to close. */
  clear: (startTime: string) => Promise<void>;
}

export interface SessionDeps {
  api: SessionApi;
  readDevice: () => DeviceReading;
  subscribeDevice: (listener: () => void) => () => void;
  /** The link dropped by itself and the app is getting it back. */
  linkComingBack: () => boolean;
  /** Keeps a final report that did not reach the backend, to be sent later for `owner`. */
  keepFinal: (body: ExerciseSubmitBody, owner: SessionOwner) => Promise<void>;
  /** Keeps a finish request that did not reach the backend. */
  keepFinish: (sessionId: string, owner: SessionOwner) => Promise<void>;
  /** The backend refused the body: keeping it would not help. */
  isRejection: (error: unknown) => boolean;
  /** Binds a starting session to the log-in of now: what is kept of it is for that log-in's user only. */
  bindOwner: () => Promise<OwnerBinding>;
  keeper: RunningKeeper;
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
  /** Seconds counted in each assist mode, in mode order. */
  modeSeconds: ModeSeconds[];
  /** The link dropped: the session is paused and waits this many more seconds for it. */
  linkWait: number | null;
  /** The link did not come back and the session ended by itself; the screen says so. */
  linkEnded: boolean;
  /** The final report of the session that ended last. */
  lastFinal: ExerciseSubmitBody | null;
}

export interface SessionActions {
  /** Starts a session; false (and nothing else) while the device link is down. */
  start: () => boolean;
  togglePause: () => void;
  /** Ends the session: waits for an outstanding report, sends the final one, then the finish. */
  end: () => Promise<void>;
  /** The user has been told that the link ended the session. */
  acknowledgeLinkEnd: () => void;
  /** The screen is gone: timers stop; a running session is saved as it is, to be closed later. */
  dispose: () => void;
}

export type ExerciseSession = SessionView & SessionActions;
export type ExerciseSessionStore = StoreApi<ExerciseSession>;

type Timer = ReturnType<typeof setInterval>;

/** A session whose log-in could not be read belongs to none. */
const UNBOUND: OwnerBinding = { owner: () => ({ userId: null }), release: () => undefined };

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
    let linkTimer: Timer | null = null;
    let ended: Promise<void> | null = null;
    let disposed = false;
    let tally: StepTally = startTally(null, now().getTime());
    const initial = deps.readDevice();
    let previousLink = initial.isConnected;
    let lastSeenMode: number | null = initial.modeSelection;
    /** The log-in of the session under way; saves and kept reports wait for it. */
    let binding: Promise<OwnerBinding> = Promise.resolve(UNBOUND);
    /** Saves of the session, one after another; its clearing goes after the last. */
    let saving: Promise<void> = Promise.resolve();
    /** The session ran when the link dropped: it goes on when the link is back. */
    let resumeOnReturn = false;

    /** Keeps what closing the session takes, as it stands now. */
    const save = (): void => {
      const { running, ending } = get();
      if (!running || ending || !startTime) return;
      const report = body(false);
      saving = saving
        .then(() => binding)
        .then((bound) => deps.keeper.save({ ...bound.owner(), report }))
        .catch(() => undefined);
    };

    const takeId = (result: ExerciseSubmitResult | undefined, of = session): void => {
      const id = result?.exerciseSessionId;
      if (of === session && !sessionId && typeof id === 'string' && id) {
        sessionId = id;
        save();
      }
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
        modeSeconds: get().modeSeconds,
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

    /** A report with what is kept on the phone brought up to date; saved also while one is out. */
    const report = (): void => {
      save();
      void submit();
    };

    const startSubmitTimer = (): void => {
      stopSubmitTimer();
      submitTimer = setInterval(report, SUBMIT_INTERVAL_MS);
    };

    const stopTicking = (): void => {
      if (clockTimer) clearInterval(clockTimer);
      clockTimer = null;
    };

    /** The clock, with the second credited to the device's mode, while running, not paused and not ending. */
    const runTimers = (): void => {
      stopTicking();
      const { running, paused, ending } = get();
      if (disposed || !running || paused || ending) return;
      clockTimer = setInterval(() => {
        const mode = deps.readDevice().modeSelection;
        set({
          elapsedSeconds: get().elapsedSeconds + 1,
          modeSeconds: countModeSecond(get().modeSeconds, mode),
        });
      }, TICK_MS);
    };

    const pauseNow = (): void => {
      countSteps();
      stopSubmitTimer();
      const pause = buildPauseBody(sessionId, now(), get().elapsedSeconds);
      deps.api.pause(pause).catch(() => undefined);
      set({ paused: true });
      runTimers();
      save();
    };

    const resume = (): void => {
      // What was walked during the pause is not the session's.
      tally = restartTally(tally, deps.readDevice().stepCount, now().getTime());
      startSubmitTimer();
      set({ paused: false });
      runTimers();
      save();
    };

    const stopLinkTimer = (): void => {
      if (linkTimer) clearInterval(linkTimer);
      linkTimer = null;
    };

    /** The link is not coming back (or did not in time): the session ends and the user is told. */
    const endByLink = (): void => {
      stopLinkTimer();
      set({ linkWait: null, linkEnded: true });
      void get().end();
    };

    /** A drop the app is mending: the session pauses and waits for the link. */
    const waitForLink = (): void => {
      resumeOnReturn = !get().paused;
      if (resumeOnReturn) pauseNow();
      set({ linkWait: LINK_GRACE_SECONDS });
      stopLinkTimer();
      linkTimer = setInterval(() => {
        const left = (get().linkWait ?? 0) - 1;
        if (left > 0) set({ linkWait: left });
        else endByLink();
      }, TICK_MS);
    };

    const linkBack = (): void => {
      stopLinkTimer();
      set({ linkWait: null });
      // A pause of the user's own stays; one the drop made ends with it.
      if (resumeOnReturn) resume();
    };

    /** Compares the link with its last known state, as each change of it or of running asks. */
    const watchLink = (): void => {
      const linked = deps.readDevice().isConnected;
      const dropped = previousLink && !linked;
      previousLink = linked;
      const { running, ending, linkWait } = get();
      if (!running || ending) return;
      const waiting = linkWait !== null;
      if (linked && waiting) linkBack();
      else if (!linked && (dropped || waiting) && !deps.linkComingBack()) endByLink();
      else if (dropped) waitForLink();
    };

    const finishSession = async (): Promise<void> => {
      // The session being ended: a reply landing after the next one started is not for it.
      const of = session;
      countSteps();
      stopSubmitTimer();
      stopLinkTimer();
      // The time stops where the user ended; the waits below add nothing to it.
      set({ ending: true, linkWait: null });
      runTimers();
      // The figures and the end time of the moment the user ended; the identifier is the latest known.
      const final = body(true);
      const key = finalReportKey(final);
      const reports = useFinalReportStore.getState();
      const withId = (): ExerciseSubmitBody => ({ ...final, exerciseSessionId: sessionId });
      const keepFinal = async (report: ExerciseSubmitBody): Promise<void> =>
        deps.keepFinal(report, (await binding).owner()).catch(() => undefined);
      const keepFinish = async (id: string): Promise<void> =>
        deps.keepFinish(id, (await binding).owner()).catch(() => undefined);
      const outstanding = inFlight;
      // What the backend has not yet taken. Past the patience it is kept for later
      // delivery and the user goes; the requests still out then change nothing.
      let left: 'final' | 'finish' | 'nothing' = 'final';
      let finishing = '';
      let handedOver = false;
      /** A keep the delivery began: the patience running out meanwhile waits for it. */
      let keeping: Promise<void> = Promise.resolve();

      const delivery = (async (): Promise<void> => {
        // A periodic report still outstanding would drop the final one: wait for it.
        if (outstanding) await outstanding;
        if (handedOver) return;
        const report = withId();
        try {
          takeId(await deps.api.submit(report), of);
          reports.markTaken(key);
        } catch (error) {
          const refused = deps.isRejection(error);
          if (refused) reports.markRefused(key, errorText(error));
          if (handedOver) return;
          // A refused report is not kept (it would be refused again); the session is still finished.
          if (!refused) {
            left = 'nothing';
            keeping = keepFinal(report);
            await keeping;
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
          left = 'nothing';
          if (!deps.isRejection(error)) {
            keeping = keepFinish(finishing);
            await keeping;
          }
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
        if (left === 'final') keeping = keepFinal(withId());
        else if (left === 'finish') keeping = keepFinish(finishing);
        await keeping;
      }
      // Its end is sent or kept: nothing of it is left to close later.
      const cleared = saving.then(() => deps.keeper.clear(final.startTime));
      saving = cleared.catch(() => undefined);
      void binding.then((bound) => bound.release());

      const lastFinal = withId();
      session += 1; // a late reply of this session's reports gives the next one nothing
      inFlight = null;
      sessionId = '';
      startTime = null;
      set({ running: false, paused: false, ending: false, lastFinal });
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
      modeSeconds: [],
      linkWait: null,
      linkEnded: false,
      lastFinal: null,
      start: () => {
        if (disposed || get().running) return false;
        if (!deps.readDevice().isConnected) return false;
        sessionId = '';
        startTime = now();
        binding = deps.bindOwner().catch(() => UNBOUND);
        // The session's figures start from nothing, whatever the device counted before.
        tally = startTally(deps.readDevice().stepCount, now().getTime());
        set({
          running: true,
          paused: false,
          elapsedSeconds: 0,
          steps: 0,
          modeSeconds: [],
          linkWait: null,
          linkEnded: false,
        });
        deps.keeper.hold(formatDateTime(startTime));
        useExerciseStore.getState().setSessionRunning(true);
        watchLink();
        runTimers();
        report();
        startSubmitTimer();
        return true;
      },
      togglePause: () => {
        const { running, ending, paused, linkWait } = get();
        // While the link is away the session waits for it, whatever the controls say.
        if (!running || ending || linkWait !== null) return;
        if (paused) resume();
        else pauseNow();
      },
      end: () => {
        if (!get().running) return Promise.resolve();
        ended ??= finishSession().finally(() => {
          ended = null;
        });
        return ended;
      },
      acknowledgeLinkEnd: () => set({ linkEnded: false }),
      dispose: () => {
        // A session still running is kept as it stands now, and closed when the area opens again.
        if (get().running && !get().ending && startTime) {
          save();
          deps.keeper.release(formatDateTime(startTime));
          useExerciseStore.getState().setSessionRunning(false);
          // The save just made still takes the owner as known up to now.
          void binding.then((bound) => bound.release());
        }
        disposed = true;
        stopSubmitTimer();
        stopTicking();
        stopLinkTimer();
        unsubscribeDevice();
      },
    };
  });
  return store;
}
