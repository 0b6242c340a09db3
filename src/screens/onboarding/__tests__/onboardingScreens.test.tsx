/*
 * Runs the onboarding profile step and the body index screen against a local HTTP server and
 * checks what the user sees, what is sent and where the app goes next. The server's handler reads
 * the shared `status` and `profile` at each request, so a test steers the backend by assigning to
 * them, even halfway through. Requests are read back from `server.seen`. The setup before each
 * test signs in and empties the stored server data, so a test that wants a pre-filled screen has
 * to cache a profile before it renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { json, startLocalServer, type LocalServer } from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import { mockRouter } from '@/testing/routerMock';
import { cacheProfile, clearServerData, signIn } from '@/testing/session';

import { JUMP_DELAY_MS, ROW_HEIGHT } from '../../../components/wheelRules';
import { BodyIndexScreen } from '../BodyIndexScreen';
import { OnboardingProfileScreen } from '../OnboardingProfileScreen';

installRealFetch();
setLogSink(() => undefined);

let server: LocalServer;
/** What the update answers with. */
let status: number;
/** What the profile read answers with: a new user's record, or null for a failure. */
let profile: Record<string, unknown> | null;
beforeAll(async () => {
  // Requests are told apart by URL alone: profile reads follow `profile`, and anything else, the
  // update included, follows `status`.
  server = await startLocalServer((req, res) => {
    if (req.url.includes('getUserInfo')) {
      if (profile) json(res, 200, { code: 1, result: profile });
      else json(res, 400, { code: 5, description: '参数错误' });
    } else json(res, status, status === 200 ? { code: 1, result: null } : { code: status });
  });
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: '' });
});
afterAll(() => server.close());
// Forgetting earlier mock calls matters for the parameterised test below: its second case would
// otherwise find the first case's `push` and stop waiting at once.
beforeEach(async () => {
  jest.clearAllMocks();
  server.seen.length = 0;
  status = 200;
  profile = { id: 9 };
  await signIn(undefined, '9');
  clearServerData();
});
/**
 * Parsed afresh on each call and in order of arrival; profile reads are filtered out, so an empty
 * list means that no update reached the server.
 */
const updates = () =>
  server.seen
    .filter((req) => req.url.includes('updateUserInfo'))
    .map((req) => JSON.parse(req.body));
// Several tests switch to fake timers and leave them on, so the real clock is put back here, also
// after a failed test.
afterEach(() => jest.useRealTimers());

const next = () => screen.getByRole('button', { name: '下一步' });
const wheelValue = () => screen.getByTestId('picker-wheel').props['aria-valuetext'];

describe('onboarding profile', () => {
  it('pre-fills from the cache; "MALE" shows 男性 and the height sheet opens at the height', async () => {
    // The height is a string and the weight a number on purpose: both forms have to end up as the
    // same kind of row text.
    cacheProfile({ height: '175', weight: 70, sex: 'MALE' });
    render(<OnboardingProfileScreen />);
    expect(await screen.findByText('男性')).toBeTruthy();
    expect(screen.getByText('175 cm')).toBeTruthy();
    expect(screen.getByText('70 kg')).toBeTruthy();
    expect(next().props.accessibilityState.disabled).toBe(false);
    // The clock is faked only once the cached values are on screen; from here the test itself
    // moves the time the sheet needs to place its wheel.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: '身高 175 cm' }));
    act(() => jest.advanceTimersByTime(50));
    expect(wheelValue()).toBe('175');
  });

  it('rows without a cached value show 设置, keep "下一步" off and open their sheets at 160 and 60', async () => {
    // Two of three values are there; a single null is enough to keep the step incomplete.
    cacheProfile({ height: 175, weight: 70, sex: '' });
    render(<OnboardingProfileScreen />);
    await screen.findByText('175 cm');
    expect(screen.getByRole('button', { name: '生理性别 设置' })).toBeTruthy();
    expect(next().props.accessibilityState.disabled).toBe(true);
    // Pressed although disabled, to show that no update slips out.
    fireEvent.press(next());
    expect(updates()).toEqual([]);

    // Chosen values and the open sheet live in the hook's state, so a fresh mount is needed for
    // the screen to start from the new record alone.
    cacheProfile({ sex: 'female' });
    screen.unmount();
    render(<OnboardingProfileScreen />);
    // Once the cache has been read, so the wheels open from what it lacks.
    await screen.findByText('女性');
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: '体重 设置' }));
    act(() => jest.advanceTimersByTime(50));
    expect(wheelValue()).toBe('60');
    // Cancelling leaves the weight unset and closes its sheet; the hook holds one open sheet at a
    // time.
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    fireEvent.press(screen.getByRole('button', { name: '身高 设置' }));
    act(() => jest.advanceTimersByTime(50));
    expect(wheelValue()).toBe('160');
  });

  it.each([
    ['succeeds', 200],
    ['fails', 500],
  ])(
    '"下一步" sends the body data and opens the wear guide when the request %s',
    async (_, code) => {
      // Read by the handler when the update arrives, so it must be set before "下一步" is pressed.
      status = code;
      render(<OnboardingProfileScreen />);
      // Untouched wheels confirm where they open.
      for (const row of ['身高 设置', '体重 设置', '生理性别 设置']) {
        // The first lookup has to wait, since the rows show 设置 only after the server's bare `{ id:
        // 9 }` has been read.
        fireEvent.press(await screen.findByRole('button', { name: row }));
        fireEvent.press(screen.getByRole('button', { name: '确定' }));
      }
      expect(screen.getByText('160 cm')).toBeTruthy();
      expect(screen.getByText('60 kg')).toBeTruthy();
      expect(screen.getByText('男性')).toBeTruthy();
      fireEvent.press(next());
      await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/core/guide/wear-guide'));
      // Height and weight travel as strings and 男性 becomes "male". With status 500 the list is the
      // same: the failure is only logged, and the navigation runs when the request settles either
      // way.
      expect(updates()).toEqual([{ height: '160', weight: '60', sex: 'male' }]);
    },
  );

  it('sends nothing over a profile it could not read: "下一步" waits until it is read', async () => {
    profile = null;
    render(<OnboardingProfileScreen />);
    expect(await screen.findByText('未能读取您的资料：参数错误')).toBeTruthy();
    expect(screen.getAllByText('--')).toHaveLength(3);
    // The sheets work without a profile, so all three values become non-null here. "下一步" still
    // stays off because completeness also requires that the profile was read.
    for (const row of ['身高 --', '体重 --', '生理性别 --']) {
      fireEvent.press(screen.getByRole('button', { name: row }));
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
    }
    expect(next().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(next());
    expect(updates()).toEqual([]);

    // Read at last: what the user chose stays, over what the profile holds.
    profile = { id: 9, height: 180, weight: 80, sex: 'male' };
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // The button turning on is the sign that the second read has landed; checking the rows earlier
    // would prove nothing about which value wins.
    await waitFor(() => expect(next().props.accessibilityState.disabled).toBe(false));
    expect(screen.getByText('160 cm')).toBeTruthy();
    expect(screen.getByText('60 kg')).toBeTruthy();
    expect(screen.queryByText('80 kg')).toBeNull();
  });
});

describe('body index', () => {
  const wheel = () => screen.getByTestId('body-wheel');
  const open = (row: RegExp) => fireEvent.press(screen.getByRole('button', { name: row }));
  const cancel = () => fireEvent.press(screen.getByRole('button', { name: '取消' }));
  /** The wheel comes to rest on a row: the item takes it at once, with no confirm step. */
  const restOn = (row: number) =>
    fireEvent(wheel(), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: row * ROW_HEIGHT } },
    });

  // Walks one height and one weight through both systems. Each entry is stored as whole
  // centimetres or kilograms, so an imperial choice can read back slightly differently from the
  // row it was made on.
  it('holds centimetres and kilograms and shows them in either system', () => {
    jest.useFakeTimers();
    render(<BodyIndexScreen />);
    open(/^身高/);
    // The metric height wheel starts at 100, so row 70 is 170. Cancelling afterwards does not undo
    // it, because the value was taken when the wheel stopped.
    restOn(70); // 170
    cancel();
    open(/^体重/);
    restOn(45); // 65
    cancel();
    expect(screen.getByText('170 cm')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '英制' }));
    // 170 / 2.54 = 66.93, shown as 66.9; 65 × 2.205 = 143.325, shown as 143.3.
    expect(screen.getByText('66.9 in')).toBeTruthy();
    expect(screen.getByText('143.3 lb')).toBeTruthy();

    open(/^身高/);
    expect(screen.getByText('身高 (in)')).toBeTruthy();
    // 66.9 is not an entry: the wheel opens at its top.
    act(() => jest.advanceTimersByTime(JUMP_DELAY_MS));
    expect(wheel().props['aria-valuetext']).toBe('31.0');
    // Row 35 from 31 is 66.0 in. 66 × 2.54 = 167.64 is held as 168 cm, and 168 / 2.54 = 66.14
    // reads back as 66.1.
    restOn(35); // 66.0
    cancel();
    expect(screen.getByText('66.1 in')).toBeTruthy();
    open(/^体重/);
    // Row 99 from 44 is 143.0 lb, and 143 / 2.205 = 64.85 is held as 65 kg.
    restOn(99); // 143.0
    cancel();
    fireEvent.press(screen.getByRole('button', { name: '公制' }));
    expect(screen.getByText('168 cm')).toBeTruthy();
    expect(screen.getByText('65 kg')).toBeTruthy();
  });

  it('opens each wheel at the held value, or its default', () => {
    jest.useFakeTimers();
    render(<BodyIndexScreen />);
    open(/^体重/);
    act(() => jest.advanceTimersByTime(JUMP_DELAY_MS));
    expect(wheel().props['aria-valuetext']).toBe('65');
    // The metric weight wheel starts at 20, so row 30 is 50.
    restOn(30);
    cancel();
    expect(screen.getByText('50 kg')).toBeTruthy();
    open(/^体重/);
    act(() => jest.advanceTimersByTime(JUMP_DELAY_MS));
    expect(wheel().props['aria-valuetext']).toBe('50');
  });
});
