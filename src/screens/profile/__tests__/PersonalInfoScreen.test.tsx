/*
 * Drives the personal information screen against a local HTTP server and checks the rows, the
 * sheets, the update that is sent and the way back after a save. Each test starts signed in as
 * user 42 with `PROFILE` in the cache; tests about loading clear that cache first and often swap
 * the server's handler. `answer` is the normal backend: it collects update bodies in `updates` and
 * fails them while `failUpdate` is set. The second group checks that a save leaves out whatever
 * the screen did not read or could not understand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import {
  json,
  refusedBaseUrl,
  startLocalServer,
  type Handler,
  type LocalServer,
} from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import { getCachedUserInfo } from '@/services/backend/userInfo';
import { readAtText } from '@/services/query/freshness';
import { queryClient } from '@/services/query/queryClient';
import { queryKeys } from '@/services/query/queryKeys';
import { mockRouter, setPathname } from '@/testing/routerMock';
import { cacheProfile, clearServerData, signIn } from '@/testing/session';

import { ROW_HEIGHT } from '../../../components/wheelRules';
import { PersonalInfoScreen } from '../PersonalInfoScreen';
import { NOTHING_TO_SAVE_TEXT } from '../usePersonalInfoScreen';

installRealFetch();
setLogSink(() => undefined);

/**
 * In the stored form: numbers for height and weight, an upper-case sex and an eight-digit
 * birthday. An update sends the first two as strings and the sex in lower case.
 */
const PROFILE = {
  id: 42,
  userName: 'Ann',
  height: 168,
  weight: 55,
  sex: 'FEMALE',
  birthday: '19850307',
};

let server: LocalServer;
let updates: Record<string, unknown>[];
let failUpdate: boolean;
const answer: Handler = (req, res) => {
  if (req.url.includes('updateUserInfo')) {
    // Recorded before the answer is chosen, so refused updates count as well.
    updates.push(JSON.parse(req.body));
    if (failUpdate) json(res, 500, { code: 500, description: '服务器错误' });
    else json(res, 200, { code: 1, description: '成功', result: null });
    return;
  }
  // The name differs from the cached "Ann", which lets a test tell a record read from the server
  // from the one it seeded.
  json(res, 200, { code: 1, description: '成功', result: { ...PROFILE, userName: 'Saved' } });
};
beforeAll(async () => {
  server = await startLocalServer(answer);
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: '' });
});
afterAll(() => server.close());
// The order matters at the end: the profile is cached after the server data is cleared, or it
// would be wiped again. `canGoBack` is set each time because `clearAllMocks` forgets calls but
// keeps return values, so the `false` of one test would otherwise reach the next.
beforeEach(async () => {
  jest.clearAllMocks();
  server.handle(answer);
  server.seen.length = 0;
  updates = [];
  failUpdate = false;
  await signIn(undefined, '42');
  clearServerData();
  cacheProfile(PROFILE);
  setPathname('/core/features/personal-info');
  mockRouter.canGoBack.mockReturnValue(true);
});
afterEach(() => jest.useRealTimers());

const row = (key: string) => screen.getByTestId(`info-${key}`);
/**
 * Confirms a sheet and also closes a message dialog, as both use this caption. `getByRole` throws
 * on two matches, so just one such button may be present.
 */
const pressOk = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));

/**
 * For tests that start from a filled screen: "Ann" appears once the cached record is in the rows.
 */
async function renderLoaded(): Promise<void> {
  render(<PersonalInfoScreen />);
  await screen.findByText('Ann');
}

describe('personal information', () => {
  it('fills the list from the cached profile', async () => {
    await renderLoaded();
    expect(screen.getByText('168 cm')).toBeTruthy();
    expect(screen.getByText('55 kg')).toBeTruthy();
    expect(screen.getByText('女')).toBeTruthy();
    expect(screen.getByText('1985年3月7日')).toBeTruthy();
    // These are waist and hip, which the profile does not supply.
    expect(screen.getAllByText('未设置')).toHaveLength(2);
    // The freshly cached record is enough; opening the screen sends no request.
    expect(server.seen).toHaveLength(0);
  });

  it('says it is reading the profile, then "未设置" for what was never given; the wheels open at their defaults', async () => {
    clearServerData();
    // Does nothing until the request arrives and the handler swaps in the real answer, so the test
    // has to see the request before it calls this.
    let release: () => void = () => undefined;
    server.handle((_req, res) => {
      release = () => json(res, 200, { code: 1, result: { id: 42, height: 168 } });
    });
    render(<PersonalInfoScreen />);
    await waitFor(() => expect(server.seen).toHaveLength(1));
    // Name, height, weight, gender and birthday; waist and hip do not wait for the read.
    expect(screen.getAllByText('读取中...')).toHaveLength(5);
    expect(screen.queryByText('Explorer')).toBeNull();
    release();
    await screen.findByText('168 cm');
    // Waist and hip are never read: they too have never been given.
    expect(screen.getAllByText('未设置')).toHaveLength(6);
    expect(screen.queryByText('175 cm')).toBeNull();

    // The weight is unset in this answer, so the wheel falls back to its start value of 70 while
    // the row still says 未设置.
    fireEvent.press(row('weight'));
    await waitFor(() =>
      expect(screen.getByTestId('picker-wheel').props['aria-valuetext']).toBe('70'),
    );
  });

  it('says so when the profile cannot be read, and "重试" reads it', async () => {
    clearServerData();
    server.handle((_req, res) => json(res, 400, { code: 5, description: '参数错误' }));
    render(<PersonalInfoScreen />);
    expect(await screen.findByText('未能读取您的资料：参数错误')).toBeTruthy();
    // Unknown is not "never given": only waist and hip, never read, say that.
    expect(screen.getAllByText('--')).toHaveLength(5);
    expect(screen.getAllByText('未设置')).toHaveLength(2);
    server.handle(answer);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('168 cm')).toBeTruthy();
    expect(screen.queryByText(/未能读取/)).toBeNull();
  });

  it('offline, shows the profile last read, marked with when it was read', async () => {
    const readAt = Date.now() - 10 * 60 * 1000;
    // Replaces the record cached by the setup with the same data dated ten minutes back, so that
    // the screen has an age to show.
    queryClient.setQueryData(queryKeys.profile('42'), PROFILE, { updatedAt: readAt });
    setConfig({ apiBaseUrl: await refusedBaseUrl(), apiFallbackUrl: '' });
    try {
      render(<PersonalInfoScreen />);
      // Looked up without waiting: the old record has to be there from the first render, before
      // the failed refresh adds its note.
      expect(screen.getByText('168 cm')).toBeTruthy();
      expect(
        await screen.findByText(`离线 · 更新于 ${readAtText(readAt, new Date())}`),
      ).toBeTruthy();
    } finally {
      // The address is otherwise set once, before all tests, so without this the later ones would
      // keep calling the refused address.
      setConfig({ apiBaseUrl: server.baseUrl });
    }
  });

  it('saves what the sheets chose and refreshes the cache', async () => {
    await renderLoaded();
    fireEvent.press(row('name'));
    // The surrounding spaces are there to be trimmed: both the row and the update hold "Bea".
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), '  Bea ');
    pressOk();
    expect(screen.getByText('Bea')).toBeTruthy();

    jest.useFakeTimers();
    fireEvent.press(row('birthday'));
    act(() => jest.advanceTimersByTime(50));
    const month = screen.getByTestId('birthday-month');
    // The month wheel starts at January, so row 1 is February; the day and year stay as they were.
    const nativeEvent = { contentOffset: { x: 0, y: 1 * ROW_HEIGHT } };
    fireEvent(month, 'momentumScrollEnd', { nativeEvent });
    pressOk();
    expect(screen.getByText('1985年2月7日')).toBeTruthy();
    // Back to the real clock before the save, which goes over a real connection.
    jest.useRealTimers();

    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await screen.findByText('保存成功');
    // Untouched fields are sent along because the profile was read; waist and hip are absent.
    expect(updates).toEqual([
      { userName: 'Bea', height: '168', weight: '55', sex: 'female', birthday: '19850207' },
    ]);
    // The screen never had the name "Saved", so finding it proves that the profile was read again
    // after the update.
    expect(await getCachedUserInfo()).toMatchObject({ userName: 'Saved' });
  });

  it('goes back 800 ms after the success, closed dialog or not, and sends one request for two taps', async () => {
    jest.useFakeTimers();
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    // The button is found under its busy caption, and disabled; these further taps must not add a
    // request.
    fireEvent.press(screen.getByRole('button', { name: '保存中...' }));
    fireEvent.press(screen.getByRole('button', { name: '保存中...' }));
    await screen.findByText('保存成功');
    expect(updates).toHaveLength(1);
    // 799 and then 1 more pin the delay to 800 ms from both sides, with the success dialog left
    // open.
    act(() => jest.advanceTimersByTime(799));
    expect(mockRouter.back).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('opened at its address, goes back to the device tab after the save: there is nothing beneath', async () => {
    jest.useFakeTimers();
    // Without a screen to go back to, the same delay ends in a `replace` to the device tab.
    mockRouter.canGoBack.mockReturnValue(false);
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await screen.findByText('保存成功');
    act(() => jest.advanceTimersByTime(800));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/core/device');
  });

  it('shows a failure, keeps the entries and lets the user try again', async () => {
    failUpdate = true;
    await renderLoaded();
    fireEvent.press(row('name'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), 'Cy');
    pressOk();
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('保存失败，请重试')).toBeTruthy();
    // Closes the failure dialog; the typed name has to survive both the failed request and this.
    pressOk();
    expect(screen.getByText('Cy')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();

    failUpdate = false;
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await screen.findByText('保存成功');
    // The refused attempt and the successful one.
    expect(updates).toHaveLength(2);
  });
});

describe('a save never overwrites the real profile', () => {
  // Edits the name through its sheet but does not save, so each test decides when to press 保存.
  const rename = (name: string) => {
    fireEvent.press(row('name'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), name);
    pressOk();
  };

  it('a save while the profile is on its way sends only what was given; the edit stays once it lands', async () => {
    clearServerData();
    let release: () => void = () => undefined;
    // Holds back the first read only; a read that follows the save is answered at once.
    let held = false;
    server.handle((req, res) => {
      // The first read of the profile is slow.
      if (req.url.includes('getUserInfo') && !held) {
        held = true;
        release = () => answer(req, res);
      } else answer(req, res);
    });
    render(<PersonalInfoScreen />);
    await waitFor(() => expect(server.seen).toHaveLength(1));
    rename('Bea');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await screen.findByText('保存成功');
    // There is no profile to fill in the other fields yet, so the edit goes out alone.
    expect(updates).toEqual([{ userName: 'Bea' }]);

    // The late answer carries the name "Saved"; the row must go on showing the user's "Bea".
    release();
    expect(await screen.findByText('168 cm')).toBeTruthy();
    expect(screen.getByText('Bea')).toBeTruthy();
  });

  it('after a failed load sends only what the user changed, and nothing without a change', async () => {
    clearServerData();
    server.handle((req, res) => {
      if (req.url.includes('getUserInfo')) json(res, 400, { code: 5, description: '参数错误' });
      else answer(req, res);
    });
    render(<PersonalInfoScreen />);
    await waitFor(() => expect(server.seen).toHaveLength(1));
    // Nothing was read and nothing was changed, so the screen shows a message and sends no
    // request.
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText(NOTHING_TO_SAVE_TEXT)).toBeTruthy();
    pressOk();
    expect(updates).toEqual([]);

    rename('Cy');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await screen.findByText('保存成功');
    expect(updates).toEqual([{ userName: 'Cy' }]);
  });

  // Each case spoils one field of an otherwise good profile. `stored` replaces that field, and
  // `left` names the key that must be absent from the update.
  it.each`
    stored                        | left
    ${{ birthday: '1985-03-07' }} | ${'birthday'}
    ${{ birthday: '850307' }}     | ${'birthday'}
    ${{ sex: 'unknown' }}         | ${'sex'}
    ${{ weight: '' }}             | ${'weight'}
  `(
    'a stored $stored the screen cannot read is left out of the update',
    async ({ stored, left }) => {
      cacheProfile({ ...PROFILE, ...stored });
      await renderLoaded();
      rename('Dee');
      fireEvent.press(screen.getByRole('button', { name: '保存' }));
      await screen.findByText('保存成功');
      expect(updates).toHaveLength(1);
      // The key itself has to be gone, not sent empty, while the readable fields still go out with
      // the new name.
      expect(updates[0]).not.toHaveProperty(left);
      expect(updates[0]).toMatchObject({ userName: 'Dee', height: '168' });
    },
  );
});
