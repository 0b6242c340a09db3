/** @jest-environment node */
import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { storage } from '@/platform/storage';
import { completeLogin } from '@/services/session';
import { useFinalReportStore } from '@/stores/useFinalReportStore';
import { useSessionStore } from '@/stores/useSessionStore';
import { logInOnBackend, pointAppAt, startAppBackend, TEST_CODE } from '@/testing/appBackend';
import { signOut } from '@/testing/session';

import type { TestServer } from '../../../../server/testing/testServer';
import { authApi, exerciseApi } from '../api';
import { HTTP_ERROR_OTHER, HTTP_ERROR_TIMEOUT, HttpError } from '../http';
import {
  deliverKeptSessions,
  isRejection,
  keepFinal,
  keepFinish,
  KEPT_SESSIONS_KEY,
  KEPT_SESSIONS_RETRY_MS,
  readKeptSessions,
  startKeptSessionDelivery,
} from '../keptSessions';
import { installRealFetch } from '../testing/realFetch';
import type { ExerciseSubmitBody } from '../types';

// This has to run before realFetch is read below, so that the recording wrapper hands its requests
// to the fetch installed here.
installRealFetch();
setLogSink(() => undefined);

let server: TestServer;
/** Paths of the requests that reached the network, in order. */
let sent: string[] = [];
const realFetch = globalThis.fetch;
// Records method and path before the request is passed on, so a try that then fails on a dead
// address is listed too. The query is left out because only pathname is used: a statistics read
// appears as 'GET /exercise/stats'. An init without a method counts as GET.
globalThis.fetch = ((url: string, init?: RequestInit) => {
  sent.push(`${init?.method ?? 'GET'} ${new URL(url).pathname.replace('/mirel/dev', '')}`);
  return realFetch(url, init);
}) as typeof fetch;

const DOWN = 'http://127.0.0.1:9/mirel/dev';
const up = () => pointAppAt(server);
/**
 * The fallback is emptied as well; otherwise a request that failed on the dead address could still
 * be answered by a second one.
 */
const down = () => setConfig({ apiBaseUrl: DOWN, apiFallbackUrl: '' });
/**
 * Stop functions of the deliveries a test has opened. They run in afterEach, so a failed test also
 * closes its area and its retries cannot add requests to the next test's list.
 */
let stops: (() => void)[] = [];
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
});

beforeAll(async () => {
  server = await startAppBackend();
});
afterAll(() => server.close());
// A test may end with the app pointed at the dead address, so that is put right first. What the
// backend has stored stays from test to test, which is why each test that counts sessions logs in
// with phone numbers of its own.
beforeEach(async () => {
  up();
  await storage.removeItem(KEPT_SESSIONS_KEY);
});

/**
 * Shared by the whole file and raised on each call, so no two bodies have the same start time: the
 * first gets 10:01:00, the second 10:02:00. The backend takes an equal start time for the same
 * session, so repeated times would spoil the counts. Past 59 calls the minute would no longer be
 * valid.
 */
let minute = 0;
function finalBody(exerciseSessionId = ''): ExerciseSubmitBody {
  minute += 1;
  const start = `2025-03-07 10:${String(minute).padStart(2, '0')}:00`;
  return {
    date: '2025-03-07',
    deviceSN: 'SN1',
    distance: 700,
    startTime: start,
    steps: 1000,
    totalSeconds: 420,
    averageStride: 70,
    exerciseSessionId,
    modeTimeBreakdown: [{ mode: 2, seconds: 420 }],
    speed: { average: 6, max: 6, min: 6 },
    currentTime: '',
    endTime: '2025-03-07 10:59:00',
  };
}

/**
 * This is a request like any other: it shows up in sent and, while the area is open, its accepted
 * reply can set off a delivery.
 */
const dayCount = async () =>
  (await exerciseApi.getStats({ period: 'daily', date: '2025-03-07' }))?.exerciseCount;

// Results are matched by position. True comes out for 400, for code 0 under HTTP 200, and for 413:
// sending the same body again would not help. Timeouts, network failures, 401, 404, 429, 431, 500
// and a plain Error give false, so the session is kept for another try. Code 200 marked 'refused'
// is about the log-in and not the body, hence false too.
it('tells a refusal of the body from a failure to get an answer', () => {
  expect(
    [
      new HttpError(400, '参数 steps 无效', 400),
      new HttpError(0, '该运动已结束', 200),
      new HttpError(HTTP_ERROR_OTHER, '网络请求失败'),
      new HttpError(HTTP_ERROR_TIMEOUT, '请求超时'),
      new HttpError(500, '服务器内部错误', 500),
      new HttpError(401, '登录已过期，请重新登录', 401, 'refused'),
      new HttpError(401, '登录已过期，请重新登录', 401, 'renewed'),
      new HttpError(200, '登录已过期', 200, 'refused'),
      new HttpError(429, 'Too Many Requests', 429),
      new HttpError(404, 'Not Found', 404),
      new HttpError(431, 'Request Header Fields Too Large', 431),
      new HttpError(413, 'Payload Too Large', 413),
      new Error('boom'),
    ].map(isRejection),
  ).toEqual([
    true,
    true,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    true,
    false,
  ]);
});

describe('a kept session', () => {
  it('is delivered once the backend answers, with its finish, and never again', async () => {
    await logInOnBackend('13900000101');
    const body = finalBody();
    down();
    await keepFinal(body);
    await deliverKeptSessions(); // still down: kept
    expect(await readKeptSessions()).toHaveLength(1);
    // Reads the store anew on each call, since getState returns the state of that moment. Reports
    // are keyed by the session's start time.
    const report = () => useFinalReportStore.getState().reports[body.startTime];
    expect(report()).toEqual({ state: 'waiting' });
    // The store outlives the single test, so the count is compared with its value before the
    // delivery and not with a fixed number.
    const taken = useFinalReportStore.getState().taken;

    up();
    sent = [];
    stops.push(startKeptSessionDelivery()); // the logged-in area opens again
    await deliverKeptSessions(); // joins the run it started
    // One kept final leads to two requests, the submit and then the finish. Had the second call
    // started a run of its own beside the first, the pair could appear twice.
    expect(sent).toEqual(['POST /exercise/submit', 'POST /exercise/finish']);
    expect(await readKeptSessions()).toEqual([]);
    expect(await dayCount()).toBe(1);
    // what the summary and the statistics hear of it
    expect(report()).toEqual({ state: 'taken' });
    expect(useFinalReportStore.getState().taken).toBe(taken + 1);

    // The area is still open here, since its stop function runs in afterEach. The accepted
    // statistics request may therefore prompt a try, and with an empty list that try must send
    // nothing.
    sent = [];
    await exerciseApi.getStats({ period: 'daily', date: '2025-03-07' });
    await deliverKeptSessions();
    expect(sent).toEqual(['GET /exercise/stats']);
  });

  it('goes out after the next accepted request while the area is open', async () => {
    await logInOnBackend('13900000102');
    down();
    stops.push(startKeptSessionDelivery());
    // Waits until the run begun at the start is over before anything is kept. The submit seen
    // later then has to come from the accepted request and not from that first run.
    await deliverKeptSessions();
    await keepFinal(finalBody());
    up();
    sent = [];
    await dayCount();
    await deliverKeptSessions(); // joins the run the accepted request started
    expect(sent).toEqual(['GET /exercise/stats', 'POST /exercise/submit', 'POST /exercise/finish']);
    expect(await dayCount()).toBe(1);
  });

  it('goes out on its own a little later while the area is open and nothing else is sent', async () => {
    await logInOnBackend('13900000109');
    down();
    await keepFinal(finalBody());
    // Only the timers are faked: the requests still run.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Each turn waits for a real setImmediate, which lets pending network and storage work move on
    // while the faked clock stands still. It needs setImmediate to stay out of the faked
    // functions.
    const ioTurns = async (turns: number) => {
      for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
    };
    try {
      // Started after the clock is faked, so that the retry timer it sets is one the test can
      // advance.
      stops.push(startKeptSessionDelivery());
      await ioTurns(50); // the delivery at the start: still down
      expect(await readKeptSessions()).toHaveLength(1);
      up();
      sent = [];
      // Stops one millisecond short of the retry to show that nothing goes out early; the single
      // millisecond further down then completes the interval.
      jest.advanceTimersByTime(KEPT_SESSIONS_RETRY_MS - 1);
      await ioTurns(50);
      expect(sent).toEqual([]);
      jest.advanceTimersByTime(1);
      // The number of turns a request takes is not fixed, so this polls until the list is empty,
      // for at most 100 rounds of 5 turns. If delivery never happens the loop still ends and the
      // expectations below fail.
      for (let i = 0; i < 100 && (await readKeptSessions()).length > 0; i++) await ioTurns(5);
      expect(sent).toEqual(['POST /exercise/submit', 'POST /exercise/finish']);
      expect(await readKeptSessions()).toEqual([]);

      // The area closed: it tries no more.
      stops.forEach((stop) => stop());
      // Emptied by hand so that afterEach does not call the same stop function a second time.
      stops = [];
      await keepFinal(finalBody());
      sent = [];
      // Two full intervals pass, so a timer that had survived the stop would have fired by now and
      // put a request in sent.
      jest.advanceTimersByTime(2 * KEPT_SESSIONS_RETRY_MS);
      await ioTurns(50);
      expect(sent).toEqual([]);
    } finally {
      // Runs after a failed expectation as well; otherwise the following tests would wait on a
      // clock that nobody advances.
      jest.useRealTimers();
    }
  });

  it('one kept while a delivery is under way goes out in the run a later call waits for', async () => {
    await logInOnBackend('13900000111');
    await keepFinal(finalBody());
    sent = [];
    const first = deliverKeptSessions();
    // The run has read the list: its first request is out.
    for (let i = 0; i < 100 && sent.length === 0; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(sent).toEqual(['POST /exercise/submit']);
    // The run under way read the list while it held one entry, so this second session is not part
    // of it. If the next call merely returned the first run's promise, the list would not be empty
    // afterwards.
    await keepFinal(finalBody());
    await deliverKeptSessions();
    expect(await readKeptSessions()).toEqual([]);
    expect(await dayCount()).toBe(2);
    // Settles the first promise inside this test, so that a failure of it is reported here.
    await first;
  });

  it('a final the backend did take before (its reply lost) is the same session', async () => {
    await logInOnBackend('13900000103');
    const withId = { ...finalBody(), endTime: '' };
    const { exerciseSessionId } = (await exerciseApi.submit(withId))!;
    // finalBody moves on to the next minute with each call, so the start time of the first submit
    // is put back. Identifier and start time then both name the session already begun.
    const final = { ...finalBody(exerciseSessionId), startTime: withId.startTime };
    await exerciseApi.submit(final);
    await exerciseApi.finish({ exerciseSessionId });
    // Sending the same final after the finish resolves with the same identifier and is not
    // refused. A replay from the kept list relies on this, because the app cannot know that a lost
    // reply was a success.
    await expect(exerciseApi.submit(final)).resolves.toEqual({ exerciseSessionId });
    await keepFinal(final);
    await deliverKeptSessions();
    expect(await readKeptSessions()).toEqual([]);
    expect(await dayCount()).toBe(1);

    // without an identifier: the same start time is the same session
    const idless = finalBody();
    await exerciseApi.submit(idless);
    await keepFinal(idless);
    await deliverKeptSessions();
    expect(await readKeptSessions()).toEqual([]);
    // Two in all: the session with an identifier from above and this one. The kept copy of each
    // added nothing.
    expect(await dayCount()).toBe(2);
  });

  it('a refused body is dropped, saying why; a kept finish alone is sent', async () => {
    await logInOnBackend('13900000104');
    // February has no 30th day, so the backend refuses the body for its content, which is the case
    // where a later try is pointless.
    const refused = { ...finalBody(), date: '2025-02-30' };
    await keepFinal(refused);
    const { exerciseSessionId } = (await exerciseApi.submit(finalBody()))!;
    await keepFinish(exerciseSessionId);
    sent = [];
    await deliverKeptSessions();
    // The two requests belong to different sessions: the submit is the refused body, the finish is
    // the one kept alone. The refused session gets no finish, and its refusal does not hold up the
    // entry after it.
    expect(sent).toEqual(['POST /exercise/submit', 'POST /exercise/finish']);
    expect(await readKeptSessions()).toEqual([]);
    expect(await dayCount()).toBe(1);
    expect(useFinalReportStore.getState().reports[refused.startTime]).toEqual({
      state: 'refused',
      message: expect.stringContaining('date'),
    });
  });

  it("waits for its own user's log-in", async () => {
    await logInOnBackend('13900000105');
    await keepFinal(finalBody());
    await logInOnBackend('13900000106');
    sent = [];
    await deliverKeptSessions();
    expect(sent).toEqual([]);
    // The entry stays in the list untouched while another user is logged in; it is neither sent
    // nor dropped.
    expect(await readKeptSessions()).toHaveLength(1);
    await logInOnBackend('13900000105');
    await deliverKeptSessions();
    expect(await readKeptSessions()).toEqual([]);
    expect(await dayCount()).toBe(1);
  });

  it("belongs to the log-in's user also when no profile could be fetched after it", async () => {
    // The log-in answers, then the network goes: no profile is read for this user.
    const logInThenOffline = async (phone: string) => {
      await authApi.getPhoneAuthCode(phone);
      const reply = await authApi.loginByPhone(phone, TEST_CODE);
      down();
      // The profile cannot be read with the network down, so a rejection is expected here and
      // swallowed. The checks that follow look at what the log-in left in the store.
      await completeLogin(reply, phone).catch(() => undefined);
      return String(reply.result!.userId);
    };
    const first = await logInThenOffline('13900000107');
    expect(useSessionStore.getState().userId).toBe(first);
    await keepFinal(finalBody());
    expect((await readKeptSessions()).map((kept) => kept.userId)).toEqual([first]);

    up();
    await logInThenOffline('13900000108');
    // The network is back before the delivery, so an empty sent shows that the entry was held back
    // for its user and not for want of a connection.
    up();
    sent = [];
    await deliverKeptSessions();
    expect(sent).toEqual([]);
    await logInThenOffline('13900000107');
    up();
    await deliverKeptSessions();
    expect(await readKeptSessions()).toEqual([]);
  });

  it('one kept while its user is not known goes out under that log-in, never under the next', async () => {
    await logInOnBackend('13900000112');
    // as a log-in reply that names no user leaves it
    const { token } = useSessionStore.getState();
    // Keeps the valid token but clears the user, so requests still pass while the session kept
    // next is stored with userId null.
    await useSessionStore.getState().logIn({ token: token!, userId: null, phone: null });
    await keepFinal(finalBody());
    await deliverKeptSessions();
    expect(await readKeptSessions()).toEqual([]);
    expect(await dayCount()).toBe(1);

    await keepFinal(finalBody());
    await logInOnBackend('13900000113');
    sent = [];
    await deliverKeptSessions();
    expect(sent).toEqual([]);
    // Still there with userId null after the other user's log-in: an entry without a user must not
    // be credited to whoever logs in next.
    expect((await readKeptSessions()).map((kept) => kept.userId)).toEqual([null]);
  });

  it('a try with nothing kept reads the phone and writes nothing to it', async () => {
    await logInOnBackend('13900000110');
    const writes = [jest.spyOn(storage, 'setItem'), jest.spyOn(storage, 'removeItem')];
    try {
      sent = [];
      await deliverKeptSessions();
      await deliverKeptSessions();
      expect(sent).toEqual([]);
      // Other parts of the app may write to storage meanwhile, so only calls for the kept list's
      // key are counted. The two empty lists stand for setItem and removeItem.
      const ofKept = writes.map((spy) =>
        spy.mock.calls.filter(([key]) => key === KEPT_SESSIONS_KEY),
      );
      expect(ofKept).toEqual([[], []]);
    } finally {
      writes.forEach((spy) => spy.mockRestore());
    }
  });

  it('nothing is sent without a log-in', async () => {
    await keepFinal(finalBody());
    await signOut();
    sent = [];
    await deliverKeptSessions();
    expect(sent).toEqual([]);
    expect(await readKeptSessions()).toHaveLength(1);
  });
});
