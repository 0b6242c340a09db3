/**
 * One exercise session at a time: its clock, its energy sum, the reports to
 * the backend every five seconds, pauses (also by the device's rest mode), the
 * end, and the watch on the device link. Plain timers, no React: the screen's
 * hook owns one for the screen's life and disposes of it.
 */
import type {
  ExerciseFinishBody,
  ExercisePauseBody,
  ExerciseSubmitBody,
  ExerciseSubmitResult,
} from '@/services/backend/types';

import {
  buildPauseBody,
  buildSubmitBody,
  energyStep,
  REST_MODE,
  type DeviceReading,
} from './exerciseFormats';

export const SUBMIT_INTERVAL_MS = 5000;
export const TICK_MS = 1000;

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
  /** Milliwatt-hours summed over every session of this controller's life. */
  energy: number;
  /** The link dropped during the session; the screen asks, and closing ends the session. */
  linkLost: boolean;
}

type Timer = ReturnType<typeof setInterval>;

export class ExerciseSessionController {
  private view: SessionView = {
    running: false,
    paused: false,
    ending: false,
    elapsedSeconds: 0,
    energy: 0,
    linkLost: false,
  };
  private readonly listeners = new Set<() => void>();
  private sessionId = '';
  private startTime: Date | null = null;
  private inFlight: Promise<void> | null = null;
  private submitTimer: Timer | null = null;
  private clockTimer: Timer | null = null;
  private energyTimer: Timer | null = null;
  private ended: Promise<void> | null = null;
  private previousLink: boolean;
  private lastSeenMode: number | null = null;
  private readonly unsubscribeDevice: () => void;
  private disposed = false;
  private readonly now: () => Date;

  constructor(private readonly deps: SessionDeps) {
    this.now = deps.now ?? (() => new Date());
    const device = deps.readDevice();
    this.previousLink = device.isConnected;
    this.lastSeenMode = device.modeSelection;
    this.unsubscribeDevice = deps.subscribeDevice(() => this.deviceChanged());
  }

  getView = (): SessionView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts a session; false (and nothing else) while the device link is down. */
  start(): boolean {
    if (this.disposed || this.view.running) return false;
    if (!this.deps.readDevice().isConnected) return false;
    this.sessionId = '';
    this.startTime = this.now();
    this.set({ running: true, paused: false, elapsedSeconds: 0, linkLost: false });
    this.watchLink();
    this.runTimers();
    void this.submit();
    this.startSubmitTimer();
    return true;
  }

  togglePause(): void {
    if (!this.view.running || this.view.ending) return;
    if (this.view.paused) {
      this.startSubmitTimer();
      this.set({ paused: false });
      this.runTimers();
    } else {
      this.pauseNow();
    }
  }

  /** Ends the session: waits for an outstanding report, sends the final one, then the finish. */
  end(): Promise<void> {
    if (!this.view.running) return Promise.resolve();
    this.ended ??= this.finishSession().finally(() => {
      this.ended = null;
    });
    return this.ended;
  }

  /** The screen is gone: timers stop, a running session is left as it is. */
  dispose(): void {
    this.disposed = true;
    this.stopSubmitTimer();
    this.stopTicking();
    this.unsubscribeDevice();
    this.listeners.clear();
  }

  private set(change: Partial<SessionView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private pauseNow(): void {
    this.stopSubmitTimer();
    const body = buildPauseBody(this.sessionId, this.now(), this.view.elapsedSeconds);
    this.deps.api.pause(body).catch(() => undefined);
    this.set({ paused: true });
    this.runTimers();
  }

  /** A periodic report; dropped while one is outstanding (the next tick carries newer totals). */
  private submit(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const body = this.body(false);
    const sent = this.deps.api
      .submit(body)
      .then((result) => this.takeId(result))
      .catch(() => undefined)
      .finally(() => {
        this.inFlight = null;
      });
    this.inFlight = sent;
    return sent;
  }

  private takeId(result: ExerciseSubmitResult | undefined): void {
    const id = result?.exerciseSessionId;
    if (!this.sessionId && typeof id === 'string' && id) this.sessionId = id;
  }

  private body(final: boolean): ExerciseSubmitBody {
    return buildSubmitBody({
      device: this.deps.readDevice(),
      elapsedSeconds: this.view.elapsedSeconds,
      sessionId: this.sessionId,
      startTime: this.startTime,
      now: this.now(),
      final,
    });
  }

  private async finishSession(): Promise<void> {
    this.stopSubmitTimer();
    // The time stops where the user ended; the wait below adds nothing to it.
    this.set({ ending: true, linkLost: false });
    this.runTimers();
    // A periodic report still outstanding would drop the final one: wait for it.
    if (this.inFlight) await this.inFlight;

    const body = this.body(true);
    let kept = false;
    try {
      this.takeId(await this.deps.api.submit(body));
    } catch (error) {
      if (!this.deps.isRejection(error)) {
        kept = true;
        await this.deps.keepFinal(body).catch(() => undefined);
      }
    }
    const id = this.sessionId;
    if (id && !kept) {
      try {
        await this.deps.api.finish({ exerciseSessionId: id });
      } catch (error) {
        if (!this.deps.isRejection(error)) await this.deps.keepFinish(id).catch(() => undefined);
      }
    }
    this.sessionId = '';
    this.startTime = null;
    this.set({ running: false, paused: false, ending: false, linkLost: false });
    this.watchLink();
  }

  private startSubmitTimer(): void {
    this.stopSubmitTimer();
    this.submitTimer = setInterval(() => void this.submit(), SUBMIT_INTERVAL_MS);
  }

  private stopSubmitTimer(): void {
    if (this.submitTimer) clearInterval(this.submitTimer);
    this.submitTimer = null;
  }

  /** The clock and the energy sum run together, while running, not paused and not ending. */
  private runTimers(): void {
    this.stopTicking();
    const { running, paused, ending } = this.view;
    if (this.disposed || !running || paused || ending) return;
    this.clockTimer = setInterval(
      () => this.set({ elapsedSeconds: this.view.elapsedSeconds + 1 }),
      TICK_MS,
    );
    // Sampled at each tick: restarting on every new power value would starve the
    // timer, as the device reports a slightly different power every second.
    this.energyTimer = setInterval(() => {
      const step = energyStep(this.deps.readDevice().devicePower);
      if (step > 0) this.set({ energy: this.view.energy + step });
    }, TICK_MS);
  }

  private stopTicking(): void {
    if (this.clockTimer) clearInterval(this.clockTimer);
    if (this.energyTimer) clearInterval(this.energyTimer);
    this.clockTimer = null;
    this.energyTimer = null;
  }

  private deviceChanged(): void {
    if (this.disposed) return;
    const device = this.deps.readDevice();
    const mode = device.modeSelection;
    if (mode !== this.lastSeenMode) {
      const { running, paused, ending } = this.view;
      if (device.isConnected && running && !ending && !paused) {
        if (mode === REST_MODE) this.pauseNow();
        else if (this.lastSeenMode === REST_MODE) this.startSubmitTimer();
      }
      this.lastSeenMode = mode;
    }
    this.watchLink();
  }

  /** Compares the link with its last known state, as each change of it or of running asks. */
  private watchLink(): void {
    const linked = this.deps.readDevice().isConnected;
    const dropped = this.previousLink && !linked;
    this.previousLink = linked;
    if (dropped && this.view.running && !this.view.ending) this.set({ linkLost: true });
  }
}
