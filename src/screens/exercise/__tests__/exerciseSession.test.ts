/*
 * Exercises the session controller without a screen, with the real device reading over the BLE
 * store and with fakes for the backend, the phone's storage and the log-in. A test changes the
 * store or advances the fake clock, the controller answers with reports, pauses, saves and keeps,
 * and the arrays returned by setup record them in order. A submit stays open until the test
 * settles its reply, which is how slow, failing and late answers are staged. After settling a
 * promise a test must await flush before it looks at the outcome.
 */
import { HTTP_ERROR_OTHER, HTTP_ERROR_TIMEOUT, HttpError } from '@/services/backend/http';
import { isRejection } from '@/services/backend/keptSessions';
import type { RunningSession } from '@/services/backend/runningSession';
import type { ExerciseSubmitBody } from '@/services/backend/types';
import { initialBLEState, useBLEStore } from '@/stores/useBLEStore';
import { useFinalReportStore } from '@/stores/useFinalReportStore';

import { readDevice, subscribeDevice } from '../deviceReading';
import {
  createExerciseSession,
  END_PATIENCE_MS,
  LINK_GRACE_SECONDS,
  type SessionApi,
} from '../exerciseSession';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * The executor of a promise runs synchronously, so both functions are set by the time the object
 * is returned. The `!` tells TypeScript as much.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A backend whose replies the test hands out one by one. */
function fakeBackend() {
  const submits: { body: ExerciseSubmitBody; reply: Deferred<{ exerciseSessionId: string }> }[] =
    [];
  // One log for the three kinds of request, so that their order can be checked too. An entry reads
  // like `submit:final:7`, the kind followed by the seconds.
  const calls: string[] = [];
  const api: SessionApi = {
    submit: (body) => {
      const reply = deferred<{ exerciseSessionId: string }>();
      submits.push({ body, reply });
      // A filled `endTime` is what marks a report as the final one. The entry is written before
      // the promise is handed back, so a submit shows up without a flush.
      calls.push(`submit:${body.endTime ? 'final' : 'report'}:${body.totalSeconds}`);
      return reply.promise;
    },
    pause: jest.fn(async (body) => {
      calls.push(`pause:${body.exerciseSessionId}:${body.pausedSeconds}`);
    }),
    finish: jest.fn(async (body) => {
      calls.push(`finish:${body.exerciseSessionId}`);
    }),
  };
  return { api, submits, calls };
}

const flush = async () => {
  // Twenty microtask turns carry a chain of awaits forward without moving the clock. Timers fire
  // through advanceTimersByTime alone.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup() {
  const backend = fakeBackend();
  const keptFinals: ExerciseSubmitBody[] = [];
  const keptFinishes: string[] = [];
  const owners: (string | null)[] = [];
  /** What the phone keeps of the running session, and what it was told. */
  const kept: { saves: RunningSession[]; held: string[]; released: string[]; cleared: string[] } = {
    saves: [],
    held: [],
    released: [],
    cleared: [],
  };
  // `link`, `logIn` and `keeping` are objects whose fields are read at the time of each call, so a
  // test can change the answer after the controller has been built.
  const link = { comingBack: true };
  /** The log-in's user as known now; bindings to it made and let go of. */
  const logIn = { userId: 'user-a' as string | null };
  const binds = { made: 0, released: 0 };
  /** What a keep waits for before it is done (the phone's storage). */
  const keeping = { done: Promise.resolve() };
  const controller = createExerciseSession({
    api: backend.api,
    readDevice,
    subscribeDevice,
    linkComingBack: () => link.comingBack,
    // The body is recorded before the storage is waited for. A test can thus see that a keep has
    // begun while it is not yet done.
    keepFinal: async (body, owner) => {
      keptFinals.push(body);
      owners.push(owner.userId);
      await keeping.done;
    },
    keepFinish: async (id, owner) => {
      keptFinishes.push(id);
      owners.push(owner.userId);
      await keeping.done;
    },
    isRejection,
    // Binding is asynchronous, so the owner is there a few turns after the start and the first
    // save needs a flush. `owner` reads the user anew at each call, which lets a log-in learned
    // later count.
    bindOwner: async () => {
      binds.made += 1;
      return {
        owner: () => ({ userId: logIn.userId }),
        release: () => {
          binds.released += 1;
        },
      };
    },
    keeper: {
      hold: (startTime) => kept.held.push(startTime),
      save: async (session) => {
        kept.saves.push(session);
      },
      release: (startTime) => kept.released.push(startTime),
      clear: async (startTime) => {
        kept.cleared.push(startTime);
      },
    },
  });
  return {
    ...backend,
    controller,
    keptFinals,
    keptFinishes,
    owners,
    kept,
    link,
    keeping,
    binds,
    logIn,
  };
}

/**
 * The device is on, in mode 0 and at 100 steps. `extra` comes last, so a test can override any of
 * these.
 */
const connect = (extra: Partial<typeof initialBLEState> = {}) =>
  useBLEStore.setState({
    isConnected: true,
    powerIndicator: 1,
    modeSelection: 0,
    stepCount: 100,
    devicePower: 3600,
    ...extra,
  });

beforeEach(() => {
  jest.useFakeTimers();
  // The store is shared by the tests and controllers subscribe to it, so each test begins from its
  // initial state and connects by itself.
  useBLEStore.setState(initialBLEState);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('start and reports', () => {
  it('does not start while the link is down', () => {
    const { controller, submits } = setup();
    // A refused start returns false and leaves no trace: no running state and no report.
    expect(controller.getState().start()).toBe(false);
    expect(controller.getState().running).toBe(false);
    expect(submits).toHaveLength(0);
  });

  it('reports at once and every 5 s, takes the first identifier only, drops a tick while one is outstanding', async () => {
    connect();
    const { controller, submits } = setup();
    controller.getState().start();
    expect(submits).toHaveLength(1);
    expect(submits[0].body).toMatchObject({ totalSeconds: 0, exerciseSessionId: '', endTime: '' });

    // The tick at 5 s finds the first report unanswered and is dropped, not queued. The next
    // report therefore goes out at 10 s and says 10.
    jest.advanceTimersByTime(5000);
    expect(submits).toHaveLength(1); // the first is still outstanding
    submits[0].reply.resolve({ exerciseSessionId: 'ex-1' });
    await flush();

    jest.advanceTimersByTime(5000);
    expect(submits).toHaveLength(2);
    expect(submits[1].body).toMatchObject({ totalSeconds: 10, exerciseSessionId: 'ex-1' });
    // A different identifier in a later reply must not replace the first; the third report still
    // goes out under ex-1.
    submits[1].reply.resolve({ exerciseSessionId: 'ex-other' });
    await flush();
    jest.advanceTimersByTime(5000);
    expect(submits[2].body.exerciseSessionId).toBe('ex-1');
    controller.getState().dispose();
  });

  it('a failed report is not repeated; the next tick sends a new one', async () => {
    connect();
    const { controller, submits } = setup();
    controller.getState().start();
    submits[0].reply.reject(new HttpError(HTTP_ERROR_OTHER, '网络请求失败'));
    await flush();
    // The failure arrives at 0 s and sets off no retry. The second report comes with the ordinary
    // tick at exactly 5000 ms.
    jest.advanceTimersByTime(4999);
    expect(submits).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(submits).toHaveLength(2);
    controller.getState().dispose();
  });
});

describe('steps', () => {
  it("counts from the session's start: not while paused, nor what a count no one walked says", async () => {
    connect({ stepCount: 5000 });
    const { controller, submits } = setup();
    const steps = (count: number | null) => useBLEStore.setState({ stepCount: count });
    controller.getState().start();
    expect(submits[0].body).toMatchObject({ steps: 0, distance: 0 });
    submits[0].reply.resolve({ exerciseSessionId: 'ex-1' });
    await flush();
    jest.advanceTimersByTime(4000);
    // 5016 less the base of 5000 is 16 steps. At 0.7 m each they make 11.2 m, reported as 11.
    steps(5016);
    jest.advanceTimersByTime(1000);
    expect(submits[1].body).toMatchObject({ steps: 16, distance: 11 });
    expect(controller.getState().steps).toBe(16);

    controller.getState().togglePause();
    steps(5100); // walked during the pause
    // Resuming takes the present count, 5100, as the new base, so the 84 steps of the pause are
    // lost on purpose. 5110 then adds 10 to the 16.
    controller.getState().togglePause();
    jest.advanceTimersByTime(2000);
    steps(5110);
    expect(controller.getState().steps).toBe(26);
    jest.advanceTimersByTime(1000);
    steps(3); // the device restarted and counts from 0 again: a new base
    expect(controller.getState().steps).toBe(26);
    // An unknown count leaves the base alone. It is still 3 when 8 comes in, so 5 steps are added
    // and the total becomes 31.
    steps(null); // the link dropped
    jest.advanceTimersByTime(1000);
    steps(8);
    expect(controller.getState().steps).toBe(31);
    jest.advanceTimersByTime(1000);
    // A jump this large is left out of the total, which stays at 31 and does not grow by billions.
    steps(0xffffffff); // checksum-valid, and no one walked it
    expect(controller.getState().steps).toBe(31);

    submits[1].reply.resolve({ exerciseSessionId: 'ex-1' });
    await flush();
    const ended = controller.getState().end();
    await flush();
    steps(20); // after the end: no longer the session's
    submits[submits.length - 1].reply.resolve({ exerciseSessionId: 'ex-1' });
    await ended;
    // 31 steps are 21.7 m, so 22. The count that came in after end() changed neither the report
    // nor the figures left on show.
    expect(submits[submits.length - 1].body).toMatchObject({ steps: 31, distance: 22 });
    expect(controller.getState().steps).toBe(31);
    controller.getState().dispose();
  });
});

describe('pause, resume and the rest mode', () => {
  it('pausing stops time and reports and sends a pause; resuming sends nothing', async () => {
    connect();
    const { controller, submits, calls } = setup();
    controller.getState().start();
    jest.advanceTimersByTime(3000);
    controller.getState().togglePause();
    expect(calls).toContain('pause::3'); // no identifier yet
    submits[0].reply.resolve({ exerciseSessionId: 'ex-1' });
    await flush();
    // Twenty seconds would be four report ticks. None is sent, and the time stays at the 3 s
    // reached before the pause.
    jest.advanceTimersByTime(20000);
    expect(controller.getState()).toMatchObject({ paused: true, elapsedSeconds: 3 });
    expect(submits).toHaveLength(1);

    controller.getState().togglePause();
    // The second in which the user resumes starts afresh: at 999 ms nothing is counted yet, at
    // 1000 ms the fourth second is.
    jest.advanceTimersByTime(999);
    expect(controller.getState().elapsedSeconds).toBe(3);
    jest.advanceTimersByTime(1);
    expect(controller.getState().elapsedSeconds).toBe(4);
    expect(calls.filter((c) => c.startsWith('pause'))).toHaveLength(1);
    // 999, 1 and 4000 ms make 5 s since the resume, so the report interval is measured from there
    // and not from the start of the session.
    jest.advanceTimersByTime(4000);
    expect(submits).toHaveLength(2);
    controller.getState().dispose();
  });

  it('entering the rest mode pauses; leaving it does not resume', () => {
    connect();
    const { controller, calls } = setup();
    controller.getState().start();
    jest.advanceTimersByTime(2000);
    // Mode 5 is the rest mode. Going into it acts like the pause control, with its request to the
    // backend; going back to mode 0 leaves it to the user to resume.
    useBLEStore.setState({ modeSelection: 5 });
    expect(controller.getState().paused).toBe(true);
    expect(calls).toContain('pause::2');
    useBLEStore.setState({ modeSelection: 0 });
    expect(controller.getState().paused).toBe(true);
    jest.advanceTimersByTime(10000);
    expect(controller.getState().elapsedSeconds).toBe(2);
    controller.getState().dispose();
  });

  it('a session started in the rest mode runs; resumed during the rest, leaving it restarts the report timer', async () => {
    connect({ modeSelection: 5 });
    const { controller, submits } = setup();
    controller.getState().start();
    submits[0].reply.resolve({ exerciseSessionId: 'ex-1' });
    await flush();
    expect(controller.getState().paused).toBe(false);
    jest.advanceTimersByTime(3000);
    useBLEStore.setState({ modeSelection: 2 });
    // 4999 ms after the change at 3 s the clock stands at 7.999 s. A timer still running from the
    // start would have reported at 5 s.
    jest.advanceTimersByTime(4999);
    expect(submits).toHaveLength(1); // the timer started again at 3 s
    jest.advanceTimersByTime(1);
    expect(submits).toHaveLength(2);
    controller.getState().dispose();
  });

  it('mode changes while no session runs are remembered, not acted on', () => {
    connect({ modeSelection: 2 });
    const { controller, calls } = setup();
    useBLEStore.setState({ modeSelection: 5 });
    controller.getState().start();
    // The store changes while the mode stays 5. Only going into the rest mode pauses, and the
    // controller knew of mode 5 before the start.
    useBLEStore.setState({ modeSelection: 5, stepCount: 120 });
    expect(controller.getState().paused).toBe(false);
    expect(calls.some((c) => c.startsWith('pause'))).toBe(false);
    controller.getState().dispose();
  });
});

describe('the end', () => {
  it('sends the final report and the finish, clears the session but keeps its figures', async () => {
    connect();
    const { controller, submits, calls } = setup();
    controller.getState().start();
    submits[0].reply.resolve({ exerciseSessionId: 'ex-1' });
    await flush();
    // The tick at 5 s sends the second report. The end comes at 7 s, so the final report must
    // carry 7 and not the 5 that was sent last.
    jest.advanceTimersByTime(7000);
    submits[1].reply.resolve({ exerciseSessionId: 'ex-1' });
    await flush();
    const ended = controller.getState().end();
    await flush();
    expect(submits[2].body).toMatchObject({
      exerciseSessionId: 'ex-1',
      totalSeconds: 7,
      currentTime: '',
    });
    expect(submits[2].body.endTime).not.toBe('');
    submits[2].reply.resolve({ exerciseSessionId: 'ex-1' });
    await ended;
    // The finish follows the final report's reply, so the backend has the last figures before the
    // session is closed.
    expect(calls.slice(-2)).toEqual(['submit:final:7', 'finish:ex-1']);
    expect(controller.getState()).toMatchObject({
      running: false,
      paused: false,
      elapsedSeconds: 7,
      lastFinal: submits[2].body,
    });
    expect(useFinalReportStore.getState().reports[submits[2].body.startTime]).toEqual({
      state: 'taken',
    });
    // Two more report intervals pass and nothing is sent, so the timers stopped with the session.
    jest.advanceTimersByTime(10000);
    expect(submits).toHaveLength(3);
    controller.getState().dispose();
  });

  it('waits for an outstanding report, then sends the final one with the identifier it brought', async () => {
    connect();
    const { controller, submits, calls } = setup();
    controller.getState().start();
    jest.advanceTimersByTime(4000);
    const ended = controller.getState().end();
    await flush();
    // Sending the final report now would leave it without the identifier that the first reply is
    // about to bring. It waits, and goes out as ex-9.
    expect(submits).toHaveLength(1); // not dropped, waiting
    submits[0].reply.resolve({ exerciseSessionId: 'ex-9' });
    await flush();
    expect(submits).toHaveLength(2);
    expect(submits[1].body).toMatchObject({ exerciseSessionId: 'ex-9', totalSeconds: 4 });
    submits[1].reply.resolve({ exerciseSessionId: 'ex-9' });
    await ended;
    expect(calls).toEqual(['submit:report:0', 'submit:final:4', 'finish:ex-9']);
  });

  it('time stands still while the end waits', async () => {
    connect();
    const { controller, submits } = setup();
    controller.getState().start();
    jest.advanceTimersByTime(2000);
    const ended = controller.getState().end();
    jest.advanceTimersByTime(3000);
    expect(controller.getState()).toMatchObject({ ending: true, elapsedSeconds: 2 });
    // A failure of the report being waited for releases the end just as a reply would. The final
    // report then says 2 s although 3 more went by.
    submits[0].reply.reject(new HttpError(500, '服务器内部错误', 500));
    await flush();
    submits[1].reply.resolve({ exerciseSessionId: 'ex-2' });
    await ended;
    expect(submits[1].body.totalSeconds).toBe(2);
  });

  it('without any identifier: the final report and no finish', async () => {
    connect();
    const { controller, submits, calls } = setup();
    controller.getState().start();
    submits[0].reply.reject(new HttpError(HTTP_ERROR_OTHER, '网络请求失败'));
    await flush();
    const ended = controller.getState().end();
    await flush();
    // A reply with nothing in it counts as taken but brings no identifier, and without one there
    // is no session to send a finish for.
    submits[1].reply.resolve(undefined as never);
    await ended;
    expect(calls).toEqual(['submit:report:0', 'submit:final:0']);
  });

  // What decides is whether a later try could succeed. No reply, a server fault and an expired
  // log-in may pass, so the report is kept; a refusal of the body itself, by status 400 or inside
  // a 200 reply, would only be repeated.
  it.each`
    case                         | error                                               | kept
    ${'no reply'}                | ${new HttpError(HTTP_ERROR_OTHER, '网络请求失败')}  | ${true}
    ${'time-out'}                | ${new HttpError(HTTP_ERROR_TIMEOUT, '请求超时')}    | ${true}
    ${'server fault'}            | ${new HttpError(500, '服务器内部错误', 500)}        | ${true}
    ${'log-in expired'}          | ${new HttpError(401, '登录已过期', 401, 'refused')} | ${true}
    ${'body refused'}            | ${new HttpError(400, '参数 steps 无效', 400)}       | ${false}
    ${'refused in the envelope'} | ${new HttpError(0, '该运动已结束', 200)}            | ${false}
  `('a final report failing with $case is kept: $kept', async ({ error, kept }) => {
    connect();
    const { controller, submits, keptFinals, api } = setup();
    controller.getState().start();
    submits[0].reply.resolve({ exerciseSessionId: 'ex-3' });
    await flush();
    const ended = controller.getState().end();
    await flush();
    submits[1].reply.reject(error);
    await ended;
    expect(keptFinals.map((b) => b.exerciseSessionId)).toEqual(kept ? ['ex-3'] : []);
    // a kept final carries its finish; a refused one is finished at once, and says why
    expect(api.finish).toHaveBeenCalledTimes(kept ? 0 : 1);
    expect(controller.getState().running).toBe(false);
    if (!kept) {
      expect(useFinalReportStore.getState().reports[submits[1].body.startTime]).toEqual({
        state: 'refused',
        message: error.message,
      });
    }
  });

  // `answered` is how many requests get a reply before the network stalls. In `kept.final` an
  // empty string means a final kept without identifier, and null means that none was kept because
  // the backend had already taken it.
  it.each`
    stalled                     | answered | kept
    ${'the outstanding report'} | ${0}     | ${{ final: '', finish: [] }}
    ${'the final report'}       | ${1}     | ${{ final: 'ex-6', finish: [] }}
    ${'the finish'}             | ${2}     | ${{ final: null, finish: ['ex-6'] }}
  `(
    'on a stalled network ($stalled) the end lets the user go after a few seconds and keeps what is left',
    async ({ answered, kept }) => {
      connect();
      const { controller, submits, keptFinals, keptFinishes, api } = setup();
      const stalledFinish = new Promise<never>(() => undefined);
      if (answered === 2) (api.finish as jest.Mock).mockReturnValueOnce(stalledFinish);
      controller.getState().start();
      jest.advanceTimersByTime(3000);
      const ended = controller.getState().end();
      await flush();
      if (answered >= 1) submits[0].reply.resolve({ exerciseSessionId: 'ex-6' });
      await flush();
      if (answered >= 2) submits[1].reply.resolve({ exerciseSessionId: 'ex-6' });
      await flush();
      // One millisecond short of the limit the session is still ending, and the next one completes
      // it. This pins the wait to END_PATIENCE_MS exactly.
      jest.advanceTimersByTime(END_PATIENCE_MS - 1);
      await flush();
      expect(controller.getState()).toMatchObject({
        running: true,
        ending: true,
        elapsedSeconds: 3,
      });
      jest.advanceTimersByTime(1);
      await ended;
      expect(controller.getState()).toMatchObject({
        running: false,
        ending: false,
        elapsedSeconds: 3,
      });
      // What is kept has the 3 s at which the user ended and a filled end time, whichever of the
      // requests stalled.
      expect(
        keptFinals.map((b) => [b.exerciseSessionId, b.totalSeconds, b.endTime !== '']),
      ).toEqual(kept.final === null ? [] : [[kept.final, 3, true]]);
      expect(keptFinishes).toEqual(kept.finish);

      // The stalled requests answer late: nothing more is sent or kept, and the next
      // session starts with a report of its own.
      submits[0].reply.resolve({ exerciseSessionId: 'ex-6' });
      // The `?.` is for the row in which the first report stalled, where there may be no second
      // submit to answer.
      submits[1]?.reply.resolve({ exerciseSessionId: 'ex-6' });
      await flush();
      const sent = submits.length;
      controller.getState().start();
      expect(submits).toHaveLength(sent + 1);
      expect(submits[sent].body).toMatchObject({ exerciseSessionId: '', totalSeconds: 0 });
      // Over the whole end exactly one thing is kept, a final or a finish. A late answer that
      // added another would close the same session twice.
      expect(keptFinals.length + keptFinishes.length).toBe(1);
      controller.getState().dispose();
    },
  );

  it.each`
    failing
    ${'final report'}
    ${'finish'}
  `(
    'a keep of the $failing still under way when the patience runs out is waited for, and made once',
    async ({ failing }) => {
      connect();
      const { controller, submits, keptFinals, keptFinishes, kept, keeping, api } = setup();
      const storage = deferred<void>();
      // Replaced before the end begins, so the keep hangs on this promise until the test resolves
      // it.
      keeping.done = storage.promise;
      const offline = new HttpError(HTTP_ERROR_OTHER, '网络请求失败');
      if (failing === 'finish') (api.finish as jest.Mock).mockRejectedValueOnce(offline);
      controller.getState().start();
      submits[0].reply.resolve({ exerciseSessionId: 'ex-11' });
      await flush();
      const ended = controller.getState().end();
      await flush();
      if (failing === 'finish') submits[1].reply.resolve({ exerciseSessionId: 'ex-11' });
      else submits[1].reply.reject(offline);
      await flush();
      expect(keptFinals.length + keptFinishes.length).toBe(1); // the keep is under way
      jest.advanceTimersByTime(END_PATIENCE_MS);
      await flush();
      // what is kept on the phone of the running session stays until the keep is done
      expect(kept.cleared).toEqual([]);
      // The patience has run out, yet the session does not end. Letting go of the running copy
      // before the keep is written could lose the session if the app closed in between.
      expect(controller.getState()).toMatchObject({ running: true, ending: true });
      storage.resolve();
      await ended;
      await flush();
      expect(kept.cleared).toEqual([submits[0].body.startTime]);
      // Running out of patience while a keep is under way must not start a second one for the same
      // session.
      expect(keptFinals.length + keptFinishes.length).toBe(1);
      controller.getState().dispose();
    },
  );

  it('a stalled final report answering after the next session started gives it nothing', async () => {
    connect();
    const { controller, submits } = setup();
    controller.getState().start();
    const ended = controller.getState().end();
    await flush();
    submits[0].reply.resolve({ exerciseSessionId: 'ex-6' });
    await flush();
    jest.advanceTimersByTime(END_PATIENCE_MS);
    await ended;
    controller.getState().start();
    // Starting sends a report at once, so the last submit belongs to the new session. Index 1 is
    // still the old session's final report.
    const next = submits.length - 1;
    // the old session's final report answers only now, before the new session's first one
    submits[1].reply.resolve({ exerciseSessionId: 'ex-6' });
    await flush();
    submits[next].reply.resolve({ exerciseSessionId: 'ex-7' });
    await flush();
    jest.advanceTimersByTime(5000);
    // A session holds on to the first identifier it gets. Had the late reply reached the new
    // session, ex-6 would have stuck and ex-7 been ignored.
    expect(submits[submits.length - 1].body.exerciseSessionId).toBe('ex-7');
    controller.getState().dispose();
  });

  it('a finish that gets no reply is kept', async () => {
    connect();
    const { controller, submits, keptFinishes, api } = setup();
    // Rejects once, for this session's finish. The final report was taken, so the finish is the
    // one thing left to keep.
    (api.finish as jest.Mock).mockRejectedValueOnce(
      new HttpError(HTTP_ERROR_OTHER, '网络请求失败'),
    );
    controller.getState().start();
    const ended = controller.getState().end();
    await flush();
    submits[0].reply.resolve({ exerciseSessionId: 'ex-4' });
    await flush();
    submits[1].reply.resolve({ exerciseSessionId: 'ex-4' });
    await ended;
    expect(keptFinishes).toEqual(['ex-4']);
  });
});

describe('a drop of the link', () => {
  // A drop takes the step count and the mode with it, so the controller has to get by without
  // either until the link is back.
  const drop = () =>
    useBLEStore.setState({ isConnected: false, stepCount: null, modeSelection: null });
  const back = (stepCount: number) =>
    useBLEStore.setState({ isConnected: true, stepCount, modeSelection: 0 });

  // `backAfter` counts the seconds from the drop, and null means the device does not return. 59 is
  // the last whole second that still saves the session. The pause the user had made before must
  // outlive the reconnection.
  it.each`
    case                                | pausedBefore | comingBack | backAfter | running  | paused   | linkEnded
    ${'back within the minute'}         | ${false}     | ${true}    | ${30}     | ${true}  | ${false} | ${false}
    ${'back just in time'}              | ${false}     | ${true}    | ${59}     | ${true}  | ${false} | ${false}
    ${'back, the user had paused'}      | ${true}      | ${true}    | ${10}     | ${true}  | ${true}  | ${false}
    ${'not back within the minute'}     | ${false}     | ${true}    | ${null}   | ${false} | ${false} | ${true}
    ${'not back, the user had paused'}  | ${true}      | ${true}    | ${null}   | ${false} | ${false} | ${true}
    ${'let go of on purpose: ends now'} | ${false}     | ${false}   | ${null}   | ${false} | ${false} | ${true}
  `('$case', async ({ pausedBefore, comingBack, backAfter, running, paused, linkEnded }) => {
    connect({ stepCount: 1000 });
    const { controller, submits, calls, link } = setup();
    controller.getState().start();
    submits[0].reply.resolve({ exerciseSessionId: 'ex-5' });
    await flush();
    jest.advanceTimersByTime(4000);
    useBLEStore.setState({ stepCount: 1010 });
    if (pausedBefore) controller.getState().togglePause();
    const pausesBefore = calls.filter((c) => c.startsWith('pause')).length;

    link.comingBack = comingBack;
    drop();
    if (comingBack) {
      // paused and waiting, time standing still; the controls cannot resume it meanwhile
      expect(controller.getState()).toMatchObject({ paused: true, linkWait: LINK_GRACE_SECONDS });
      // One pause request in either case: the drop sends it if the session was running, and sends
      // no second one if the user had already paused.
      expect(calls.filter((c) => c.startsWith('pause'))).toHaveLength(1);
      controller.getState().togglePause();
      jest.advanceTimersByTime(3000);
      expect(controller.getState()).toMatchObject({
        paused: true,
        elapsedSeconds: 4,
        linkWait: LINK_GRACE_SECONDS - 3,
      });
      expect(pausesBefore).toBe(pausedBefore ? 1 : 0);
      // 3 s of the wait have already been played. Back after 30 means 27 more, and no return means
      // the remaining 57 up to the limit.
      jest.advanceTimersByTime(((backAfter ?? LINK_GRACE_SECONDS) - 3) * 1000);
    }
    if (backAfter !== null) {
      back(1500); // walked while away: not the session's
      // The count returns at 1500, which becomes the new base; the 490 steps made while away are
      // not the session's. 1506 then adds 6.
      jest.advanceTimersByTime(2000);
      useBLEStore.setState({ stepCount: 1506 });
    }
    await flush();
    const state = controller.getState();
    // still running while it ends: the final report is out
    expect(state).toMatchObject({ running: true, ending: !running, linkEnded, linkWait: null });
    if (running) {
      // 10 steps from before the drop and 6 from after it make 16, or stay 10 if the user's pause
      // still holds. Time follows the same way, 4 s plus the 2 s since the return.
      expect(state).toMatchObject({ paused, steps: 10 + (paused ? 0 : 6) });
      expect(state.elapsedSeconds).toBe(paused ? 4 : 6);
    } else {
      // it ended with what it had when the link went
      expect(submits.at(-1)!.body).toMatchObject({
        endTime: expect.any(String),
        totalSeconds: 4,
        steps: 10,
      });
      submits.at(-1)!.reply.resolve({ exerciseSessionId: 'ex-5' });
      await flush();
      // The flag stays up after the session has closed, so the dialog can still explain what
      // happened. It goes when the user acknowledges it.
      expect(controller.getState()).toMatchObject({ running: false, linkEnded: true });
      controller.getState().acknowledgeLinkEnd();
      expect(controller.getState().linkEnded).toBe(false);
    }
    controller.getState().dispose();
    // After dispose no timer may be left, neither the clock and report timers nor the countdown
    // for the link.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a drop while no session runs raises nothing', () => {
    connect();
    const { controller } = setup();
    useBLEStore.setState({ isConnected: false });
    expect(controller.getState()).toMatchObject({ linkEnded: false, linkWait: null });
    controller.getState().dispose();
  });
});

describe('what the phone keeps of a running session', () => {
  it('seconds per mode: each counted second in the mode the device was in, never more than the time', async () => {
    connect({ modeSelection: 0 });
    const { controller, submits } = setup();
    controller.getState().start();
    submits[0].reply.resolve({ exerciseSessionId: 'ex-8' });
    await flush();
    // 2 s in mode 0 and 3 s in mode 2 fill the first 5 s, so the report at that tick already
    // carries both entries.
    jest.advanceTimersByTime(2000);
    useBLEStore.setState({ modeSelection: 2 });
    jest.advanceTimersByTime(3000);
    expect(submits[1].body.modeTimeBreakdown).toEqual([
      { mode: 0, seconds: 2 },
      { mode: 2, seconds: 3 },
    ]);
    controller.getState().togglePause();
    jest.advanceTimersByTime(5000);
    // The second spent in an unknown mode counts towards the time but towards no mode. The entries
    // therefore add up to 6 while the session has 7, and the 5 s of pause are in neither.
    useBLEStore.setState({ modeSelection: null }); // unknown for a second
    controller.getState().togglePause();
    jest.advanceTimersByTime(1000);
    useBLEStore.setState({ modeSelection: 4 });
    jest.advanceTimersByTime(1000);
    expect(controller.getState().modeSeconds).toEqual([
      { mode: 0, seconds: 2 },
      { mode: 2, seconds: 3 },
      { mode: 4, seconds: 1 },
    ]);
    expect(controller.getState().elapsedSeconds).toBe(7);
    submits[1].reply.resolve({ exerciseSessionId: 'ex-8' });
    await flush();
    const ended = controller.getState().end();
    await flush();
    submits.at(-1)!.reply.resolve({ exerciseSessionId: 'ex-8' });
    await ended;
    expect(submits.at(-1)!.body).toMatchObject({ totalSeconds: 7 });
    expect(submits.at(-1)!.body.modeTimeBreakdown).toHaveLength(3);
    controller.getState().start();
    // A new session starts from nothing, although the figures of the previous one stayed on show
    // until now.
    expect(controller.getState()).toMatchObject({ modeSeconds: [], elapsedSeconds: 0, steps: 0 });
    controller.getState().dispose();
  });

  it('is brought up to date with each report, the identifier and a pause, and let go of after the end', async () => {
    connect();
    const { controller, submits, kept, owners } = setup();
    controller.getState().start();
    const startTime = submits[0].body.startTime;
    expect(kept.held).toEqual([startTime]);
    // The hold is taken synchronously with the start, while the first save has to wait for the
    // log-in to be bound.
    await flush();
    expect(
      kept.saves.map((k) => [k.userId, k.report.totalSeconds, k.report.exerciseSessionId]),
    ).toEqual([['user-a', 0, '']]);
    submits[0].reply.resolve({ exerciseSessionId: 'ex-9' });
    await flush();
    // The report of the 5 s tick stays unanswered, and the tick at 10 s can send none. Saving does
    // not depend on that, so the kept copy is never more than one interval behind.
    jest.advanceTimersByTime(10_000); // one report still out: the save goes on regardless
    controller.getState().togglePause();
    await flush();
    // the last one is the pause's
    expect(kept.saves.map((k) => [k.report.totalSeconds, k.report.exerciseSessionId])).toEqual([
      [0, ''],
      [0, 'ex-9'],
      [5, 'ex-9'],
      [10, 'ex-9'],
      [10, 'ex-9'],
    ]);
    // what was saved last is the session at its last known moment
    expect(kept.saves.at(-1)!.report).toMatchObject({
      startTime,
      endTime: '',
      currentTime: expect.any(String),
    });

    const ended = controller.getState().end();
    await flush();
    submits[1].reply.reject(new HttpError(HTTP_ERROR_OTHER, '网络请求失败'));
    await flush();
    submits.at(-1)!.reply.reject(new HttpError(HTTP_ERROR_OTHER, '网络请求失败'));
    await ended;
    await flush();
    // the end is kept for the user the session began under, then nothing is left to close
    expect(owners).toEqual(['user-a']);
    expect(kept.cleared).toEqual([startTime]);
    // The end makes no sixth save: the session leaves the running copy for the kept finals, and
    // the copy is then cleared, not released.
    expect(kept.saves).toHaveLength(5);
    expect(kept.released).toEqual([]);
  });

  it('disposing stops every timer and keeps the running session as it stands, to be closed later', async () => {
    connect();
    const { controller, submits, kept } = setup();
    controller.getState().start();
    jest.advanceTimersByTime(7000);
    controller.getState().dispose();
    expect(jest.getTimerCount()).toBe(0);
    await flush();
    // The last tick was at 5 s, so a save of 7 s shows that disposing writes the present state
    // once more.
    expect(kept.saves.at(-1)!.report).toMatchObject({ totalSeconds: 7, endTime: '' });
    // Released and not cleared: the hold is given up but the saved session stays, so that it can
    // be closed later.
    expect(kept.released).toEqual([submits[0].body.startTime]);
    expect(kept.cleared).toEqual([]);
    // Losing the link and entering the rest mode would each make a live controller act. After
    // dispose the store has no listener here, and nothing is sent.
    useBLEStore.setState({ isConnected: false, modeSelection: 5 });
    expect(submits).toHaveLength(1); // no final report from a screen that is gone
  });
});

describe('the log-in a session belongs to', () => {
  it('is asked at each save and keep: a user learned mid-session owns what follows', async () => {
    connect();
    const { controller, submits, kept, owners, logIn } = setup();
    // The session starts with no user known. What is saved then has null as its owner, and the
    // save at 5 s already names user-b.
    logIn.userId = null;
    controller.getState().start();
    await flush();
    logIn.userId = 'user-b';
    jest.advanceTimersByTime(5000);
    await flush();
    expect(kept.saves.map((k) => k.userId)).toEqual([null, 'user-b']);
    const ended = controller.getState().end();
    submits[0].reply.reject(new HttpError(HTTP_ERROR_OTHER, '网络请求失败'));
    await flush();
    submits.at(-1)!.reply.reject(new HttpError(HTTP_ERROR_OTHER, '网络请求失败'));
    await ended;
    // The final report fails and is kept. Its owner is asked at that moment, so it is filed under
    // user-b and not under the null of the start.
    expect(owners).toEqual(['user-b']);
  });

  it.each`
    over
    ${'ended'}
    ${'the screen gone'}
  `('is let go of once the session is over: $over', async ({ over }) => {
    connect();
    const { controller, submits, binds } = setup();
    controller.getState().start();
    await flush();
    if (over === 'ended') {
      const ended = controller.getState().end();
      submits[0].reply.resolve({ exerciseSessionId: 'ex-12' });
      await flush();
      submits[1].reply.resolve({ exerciseSessionId: 'ex-12' });
      await ended;
    } else controller.getState().dispose();
    await flush();
    expect(binds).toEqual({ made: 1, released: 1 });
    // Disposing after the session is over, or a second time, must not release the binding again;
    // the counts stay at one each.
    controller.getState().dispose();
    expect(binds).toEqual({ made: 1, released: 1 });
  });
});
