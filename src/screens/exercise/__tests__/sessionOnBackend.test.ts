/** @jest-environment node */
/**
 * Sessions against the development backend in-process: a session that ended
 * shows in its summary what the statistics show, one the app went away from
 * still ends on the backend with its figures, and never under another user.
 */
import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { TOKEN_KEY } from '@/platform/secureTokenStore';
import { storage } from '@/platform/storage';
import { authApi, exerciseApi } from '@/services/backend/api';
import { HTTP_ERROR_OTHER, HttpError } from '@/services/backend/http';
import {
  deliverKeptSessions,
  KEPT_SESSIONS_KEY,
  readKeptSessions,
} from '@/services/backend/keptSessions';
import {
  clearRunningSession,
  closeKeptRunningSessions,
  holdRunningSession,
  releaseRunningSession,
  RUNNING_SESSIONS_KEY,
  saveRunningSession,
} from '@/services/backend/runningSession';
import { refusedBaseUrl } from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import type { StatsResult } from '@/services/backend/types';
import { fetchAndCacheUserInfo, getCachedUserInfo } from '@/services/backend/userInfo';
import { initialBLEState, useBLEStore } from '@/stores/useBLEStore';
import { useFinalReportStore } from '@/stores/useFinalReportStore';
import { readLoggedInUserId, useSessionStore } from '@/stores/useSessionStore';
import { summaryOfFinal, useSessionSummaryStore } from '@/stores/useSessionSummaryStore';
import { logInOnBackend, pointAppAt, startAppBackend, TEST_CODE } from '@/testing/appBackend';

import type { TestServer } from '../../../../server/testing/testServer';
import { formatDate } from '../exerciseRules';
import { createExerciseSession, type SessionApi } from '../exerciseSession';
import { APP_SESSION_DEPS } from '../sessionWiring';
import { summaryTiles } from '../summaryRules';

installRealFetch();
setLogSink(() => undefined);

let server: TestServer;

beforeAll(async () => {
  // The service's clock is the test's, faked or not.
  server = await startAppBackend({ clock: () => Date.now() });
});
afterAll(() => server.close());
beforeEach(async () => {
  await storage.removeItem(KEPT_SESSIONS_KEY);
  await storage.removeItem(RUNNING_SESSIONS_KEY);
  useBLEStore.setState({ ...initialBLEState });
  useSessionSummaryStore.getState().clear();
});
afterEach(() => jest.useRealTimers());

/** Real input and output take their turns; only the timers are the test's. */
const ioTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function logIn(phone: string, weight?: number): Promise<string> {
  await logInOnBackend(phone);
  if (weight !== undefined) await authApi.updateUserInfo({ weight, height: 170, sex: 'male' });
  await fetchAndCacheUserInfo(true);
  return (await readLoggedInUserId())!;
}

/** A log-in whose reply named no user: its id is known only once a profile is read. Returns the id. */
async function logInWithoutId(phone: string): Promise<string> {
  await authApi.getPhoneAuthCode(phone);
  const { result } = await authApi.loginByPhone(phone, TEST_CODE);
  await useSessionStore.getState().logIn({ token: result!.token, userId: null, phone });
  return String(result!.userId);
}

/** Requests to the exercise endpoints while `run` runs. */
async function exerciseRequests(run: () => Promise<void>): Promise<string[]> {
  const sent: string[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((url: string, init?: RequestInit) => {
    sent.push(new URL(url).pathname);
    return realFetch(url, init);
  }) as typeof fetch;
  try {
    await run();
  } finally {
    globalThis.fetch = realFetch;
  }
  return sent.filter((path) => path.includes('/exercise/'));
}

/** The exercise tab's session on the app's own wiring, its requests counted so a test can wait for them. */
function appSession(online: () => boolean) {
  let pending = 0;
  const offline = () => Promise.reject(new HttpError(HTTP_ERROR_OTHER, '网络请求失败'));
  const counted =
    <A, R>(send: (arg: A) => Promise<R>) =>
    (arg: A): Promise<R> => {
      if (!online()) return offline();
      pending += 1;
      return send(arg).finally(() => {
        pending -= 1;
      });
    };
  const api: SessionApi = {
    submit: counted(exerciseApi.submit),
    pause: counted(exerciseApi.pause),
    finish: counted(exerciseApi.finish),
  };
  const listeners: (() => void)[] = [];
  const controller = createExerciseSession({
    ...APP_SESSION_DEPS,
    api,
    subscribeDevice: (listener) => {
      const stop = APP_SESSION_DEPS.subscribeDevice(listener);
      listeners.push(stop);
      return stop;
    },
  });
  const settle = async () => {
    do {
      for (let i = 0; i < 20; i++) await ioTurn();
    } while (pending > 0);
  };
  /** The app is gone at once: no timer fires and no device change reaches it, nothing is saved. */
  const kill = () => {
    jest.clearAllTimers();
    listeners.forEach((stop) => stop());
  };
  return { controller, settle, kill };
}

/**
 * Walks for `seconds` at 100 steps a minute, second by second, in comfort
 * mode for the first third and in sport mode after it.
 */
async function walk(seconds: number, settle: () => Promise<void>): Promise<void> {
  for (let s = 1; s <= seconds; s++) {
    if (s === Math.ceil(seconds / 3)) useBLEStore.setState({ modeSelection: 2 });
    jest.advanceTimersByTime(1000);
    useBLEStore.setState({ stepCount: (useBLEStore.getState().stepCount ?? 0) + (s % 3 ? 2 : 1) });
    await settle();
  }
}

function startedDevice(): void {
  useBLEStore.setState({
    isConnected: true,
    powerIndicator: 1,
    modeSelection: 0,
    stepCount: 4000,
    devicePower: 5200,
    batteryPercentage: 80,
  });
}

/** Fake timers for the session's clock; the backend's input and output run for real. */
function fakeClock(startAt: number): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: startAt });
}

async function dayStats(date: string): Promise<StatsResult> {
  return (await exerciseApi.getStats({ period: 'daily', date }))!;
}

it('a session that ended online shows in its summary what the statistics show for it', async () => {
  await logIn('13900002901', 72);
  fakeClock(Date.now() - 10 * 60_000);
  const { controller, settle } = appSession(() => true);
  startedDevice();
  controller.getState().start();
  await settle();
  await walk(95, settle);
  const ended = controller.getState().end();
  await settle();
  await ended;
  jest.useRealTimers();

  const final = controller.getState().lastFinal!;
  const summary = summaryOfFinal(final, false);
  expect(useFinalReportStore.getState().reports[summary.key]).toEqual({ state: 'taken' });
  const [steps, distance, , kcal] = summaryTiles(summary, (await getCachedUserInfo())?.weight);
  const stats = await dayStats(final.date);
  expect({
    count: stats.exerciseCount,
    steps: `${steps.value}`,
    distance: `${distance.value} ${distance.unit}`,
    kcal: `${kcal.value} ${kcal.unit}`,
    seconds: summary.seconds,
    modes: summary.modes,
  }).toEqual({
    count: 1,
    steps: stats.exerciseSteps?.displayText,
    distance: stats.exerciseDistance?.displayText,
    kcal: stats.calories?.displayText,
    seconds: stats.exerciseTime?.totalSeconds,
    modes: stats.modeTimeBreakdown?.map(({ mode, seconds }) => ({ mode, seconds })),
  });
  // what the tab showed last is the same walk
  expect(controller.getState()).toMatchObject({ steps: final.steps, elapsedSeconds: 95 });
  expect(summary).toMatchObject({ seconds: 95, steps: 159, metres: 111 });
  expect(summary.modes).toEqual([
    { mode: 0, seconds: 31 },
    { mode: 2, seconds: 64 },
  ]);
  controller.getState().dispose();
});

describe('a session the app went away from', () => {
  it.each`
    how                          | goneAfter | seconds | away
    ${'the screen destroyed'}    | ${62}     | ${62}   | ${(c: { dispose: () => void }) => c.dispose()}
    ${'the app killed outright'} | ${62}     | ${60}   | ${null}
  `(
    '$how mid-run ends on the backend with its figures, at its last save',
    async ({ goneAfter, seconds, away }) => {
      await logIn(away ? '13900002902' : '13900002903');
      fakeClock(Date.now() - 30 * 60_000);
      // Offline throughout: the backend hears of the session only once it is closed.
      const { controller, settle, kill } = appSession(() => false);
      startedDevice();
      controller.getState().start();
      await walk(goneAfter, settle);
      const startTime = controller.getState().lastFinal?.startTime;
      expect(startTime).toBeUndefined();
      if (away) away(controller.getState());
      else {
        // Nothing of it runs any more: a new start of the app knows of no session running.
        kill();
        const kept = JSON.parse((await storage.getItem(RUNNING_SESSIONS_KEY))!);
        releaseRunningSession(kept[0].report.startTime);
      }
      await settle();
      jest.useRealTimers();

      // The next start: the logged-in area opens.
      await closeKeptRunningSessions();
      expect(await storage.getItem(RUNNING_SESSIONS_KEY)).toBeNull();
      expect(await readKeptSessions()).toEqual([]);
      const summary = useSessionSummaryStore.getState().summary!;
      expect(useSessionSummaryStore.getState().noticePending).toBe(true);
      expect(summary).toMatchObject({ restored: true, seconds });
      expect(useFinalReportStore.getState().reports[summary.key]).toEqual({ state: 'taken' });
      const stats = await dayStats(summary.startTime.slice(0, 10));
      expect({
        count: stats.exerciseCount,
        seconds: stats.exerciseTime?.totalSeconds,
        steps: stats.exerciseSteps?.displayText,
      }).toEqual({ count: 1, seconds, steps: String(summary.steps) });
      // it ends where it was last known to run, not now
      expect(Date.parse(summary.endTime.replace(' ', 'T'))).toBeLessThan(Date.now() - 25 * 60_000);
    },
  );

  it("is never sent under another user's log-in, and goes out once its own user is back", async () => {
    await logIn('13900002904');
    fakeClock(Date.now() - 20 * 60_000);
    const { controller, settle } = appSession(() => false);
    startedDevice();
    controller.getState().start();
    await walk(30, settle);
    controller.getState().dispose(); // logged out mid-session: the area closes
    await settle();
    jest.useRealTimers();

    const other = await logIn('13900002905');
    const sent = await exerciseRequests(async () => {
      await closeKeptRunningSessions();
      await deliverKeptSessions();
    });
    expect(sent).toEqual([]);
    // kept for its own user; this one is not told of it
    expect(
      (await readKeptSessions()).map((k) => [k.userId === other, k.body?.totalSeconds]),
    ).toEqual([[false, 30]]);
    expect(useSessionSummaryStore.getState().summary).toBeNull();
    expect((await dayStats(formatDate(new Date()))).exerciseCount).toBe(0);

    await logIn('13900002904');
    await deliverKeptSessions();
    expect(await readKeptSessions()).toEqual([]);
    const today = await dayStats(formatDate(new Date(Date.now() - 20 * 60_000)));
    expect(today.exerciseCount).toBe(1);
    expect(today.exerciseTime?.totalSeconds).toBe(30);
  });

  it.each`
    learned                      | phone            | otherPhone
    ${'mid-session'}             | ${'13900002908'} | ${'13900002909'}
    ${'just before the log-out'} | ${'13900002910'} | ${'13900002911'}
    ${'never'}                   | ${'13900002912'} | ${'13900002913'}
  `(
    'of a log-in whose user was learned $learned goes to no later log-in',
    async ({ learned, phone, otherPhone }) => {
      const first = await logInWithoutId(phone);
      fakeClock(Date.now() - 20 * 60_000);
      const { controller, settle } = appSession(() => false);
      startedDevice();
      controller.getState().start();
      await walk(20, settle);
      if (learned === 'mid-session') await fetchAndCacheUserInfo(true);
      await walk(20, settle);
      if (learned === 'just before the log-out') await fetchAndCacheUserInfo(true);
      expect(useSessionStore.getState().userId).toBe(learned === 'never' ? null : first);
      await useSessionStore.getState().end('logOut');
      controller.getState().dispose(); // the area closes
      await settle();
      jest.useRealTimers();

      const other = await logIn(otherPhone);
      const sent = await exerciseRequests(async () => {
        await closeKeptRunningSessions();
        await deliverKeptSessions();
      });
      expect(sent).toEqual([]);
      expect(useSessionSummaryStore.getState().summary).toBeNull();
      const owner = learned === 'never' ? null : first;
      expect((await readKeptSessions()).map((k) => [k.userId, k.body?.totalSeconds])).toEqual([
        [owner, 40],
      ]);
      expect(other).not.toBe(first);

      // Its own account, logged in again with the same number, gets it back,
      // also when its user was never learned.
      await logIn(phone);
      await deliverKeptSessions();
      expect(await readKeptSessions()).toHaveLength(0);
      const day = await dayStats(formatDate(new Date(Date.now() - 20 * 60_000)));
      expect(day.exerciseCount).toBe(1);
      await storage.removeItem(KEPT_SESSIONS_KEY);
    },
  );

  it('one a screen here still runs is left alone; one of an earlier run beside it is closed', async () => {
    const user = await logIn('13900002906');
    const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
    const record = (start: Date, seconds: number) => {
      const end = new Date(start.getTime() + seconds * 1000);
      const text = (d: Date) => `${formatDate(d)} ${d.toTimeString().slice(0, 8)}`;
      // As earlier builds saved it, with fields no longer read.
      return {
        userId: user,
        paused: false,
        savedAt: end.getTime(),
        report: {
          date: formatDate(start),
          startTime: text(start),
          currentTime: text(end),
          endTime: '',
          steps: 40,
          distance: 28,
          totalSeconds: seconds,
          exerciseSessionId: '',
        },
      };
    };
    const running = record(minutesAgo(3), 60);
    const earlier = record(minutesAgo(40), 120);
    holdRunningSession(running.report.startTime);
    await saveRunningSession(earlier);
    await saveRunningSession(running);

    // Offline: what the close keeps stays on the phone.
    setConfig({ apiBaseUrl: await refusedBaseUrl(), apiFallbackUrl: '' });
    await Promise.all([closeKeptRunningSessions(), closeKeptRunningSessions()]);
    pointAppAt(server);
    expect((await readKeptSessions()).map((k) => k.body?.startTime)).toEqual([
      earlier.report.startTime,
    ]);
    const left = JSON.parse((await storage.getItem(RUNNING_SESSIONS_KEY))!);
    expect(left.map((r: typeof running) => r.report.startTime)).toEqual([running.report.startTime]);
    expect(useSessionSummaryStore.getState().summary).toMatchObject({
      startTime: earlier.report.startTime,
      endTime: earlier.report.currentTime,
      seconds: 120,
    });
    await clearRunningSession(running.report.startTime);
    expect(await storage.getItem(RUNNING_SESSIONS_KEY)).toBeNull();
  });
  it('closed as the log-in ends is told of to no one', async () => {
    const user = await logIn('13900002907');
    const start = new Date(Date.now() - 50 * 60_000);
    const text = (d: Date) => `${formatDate(d)} ${d.toTimeString().slice(0, 8)}`;
    await saveRunningSession({
      userId: user,
      report: {
        date: formatDate(start),
        startTime: text(start),
        currentTime: text(new Date(start.getTime() + 60_000)),
        endTime: '',
        steps: 40,
        distance: 28,
        totalSeconds: 60,
        exerciseSessionId: '',
      },
    });
    // Offline, so the close keeps it; the log-in ends (in another tab) the moment it is kept.
    setConfig({ apiBaseUrl: await refusedBaseUrl(), apiFallbackUrl: '' });
    const stop = useFinalReportStore.subscribe(() => {
      void useSessionStore.getState().storedChanged(TOKEN_KEY, null);
    });
    try {
      await closeKeptRunningSessions();
    } finally {
      stop();
      pointAppAt(server);
    }
    expect(useSessionStore.getState().status).toBe('loggedOut');
    expect(useSessionSummaryStore.getState().summary).toBeNull();
    expect((await readKeptSessions()).map((k) => k.userId)).toEqual([user]);
  });
});
