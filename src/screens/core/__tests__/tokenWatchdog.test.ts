/*
 * Checks how the watchdog and a log-out share the job of sending the user away when the token
 * disappears. openArea ties the two together the way the logged-in area does, and the tests use
 * the real session and token storage, interrupting a log-out by replacing removeBoundDevice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSink } from '@/platform/log';
import { authStorage } from '@/services/backend/authStorage';
import { loggedOutSince, logOut, logOutMark } from '@/services/session';

import { startTokenWatchdog, TOKEN_CHECK_INTERVAL_MS } from '../tokenWatchdog';

setLogSink(() => undefined);

/** The logged-in area's watchdog as it opens: exempt while a log-out has the say. */
function openArea(onGone: () => void): () => void {
  // The mark is taken at opening, so only a log-out after this point silences this watchdog; an
  // area opened later takes a new mark.
  const opened = logOutMark();
  return startTokenWatchdog(authStorage.getToken, onGone, () => loggedOutSince(opened));
}

const tick = () => jest.advanceTimersByTimeAsync(TOKEN_CHECK_INTERVAL_MS);

let stops: (() => void)[] = [];
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await authStorage.setToken('token-for-tests');
  await authStorage.saveBoundDevice({ id: 'D4:36', name: 'TALVEN-7A21' });
});
afterEach(() => {
  // Stopped while the fake timers are still installed, since the intervals belong to them.
  stops.forEach((stop) => stop());
  stops = [];
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('token watchdog and log-out', () => {
  it('stands down while a log-out runs and after it, so the log-out chooses the screen', async () => {
    const gone = jest.fn();
    stops.push(openArea(gone));
    // The log-out pauses between removing the token and finishing.
    let resume: () => void = () => undefined;
    // Kept before the spy replaces it, so resume() can still carry out the real removal.
    const removeBound = authStorage.removeBoundDevice;
    jest
      .spyOn(authStorage, 'removeBoundDevice')
      .mockImplementation(
        () => new Promise<void>((resolve) => (resume = () => void removeBound().then(resolve))),
      );
    const out = logOut();
    await tick();
    // Shows that the silence below is due to the exemption and not to a token that is still there.
    expect(await authStorage.getToken()).toBeNull();
    await tick();
    expect(gone).not.toHaveBeenCalled();
    resume();
    await out;
    await tick();
    expect(gone).not.toHaveBeenCalled();

    // The next logged-in area watches again.
    const later = jest.fn();
    stops.push(openArea(later));
    await tick();
    // The token is still missing and the new mark postdates the log-out, so the first check
    // reports.
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each`
    case                               | endSession
    ${'a log-out that failed halfway'} | ${'failedLogOut'}
    ${'a token removed by an expiry'}  | ${'expiry'}
  `('still sends the user away after $case', async ({ endSession }) => {
    const gone = jest.fn();
    stops.push(openArea(gone));
    if (endSession === 'expiry') await authStorage.removeToken();
    else {
      // A log-out that rejects must not count as one, or nobody would send the user away.
      jest.spyOn(authStorage, 'removeBoundDevice').mockRejectedValueOnce(new Error('disk'));
      await expect(logOut()).rejects.toThrow();
    }
    await tick();
    expect(gone).toHaveBeenCalledTimes(1);
  });
});
