/*
 * Renders the profile tab and the account security screen and checks what they show and where
 * their buttons lead. Data reaches a screen by two paths: a profile put in the cache, or a mocked
 * `authApi.getUserInfo`, since the configured address gives no answer. The stores, the query cache
 * and storage are shared module state, so the setup before each test puts them back to a signed-in
 * user with a bound device and no cached profile. Log-out is checked once for both screens,
 * through the dialog they have in common, down to the session state and the stored device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { bleService } from '@/device/link/bleService';
import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { authApi } from '@/services/backend/api';
import { authStorage } from '@/services/backend/authStorage';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import { fetchAndCacheUserInfo } from '@/services/backend/userInfo';
import { queryClient } from '@/services/query/queryClient';
import { useBLEStore } from '@/stores/useBLEStore';
import { useSessionStore } from '@/stores/useSessionStore';
import { useThemeStore } from '@/stores/useThemeStore';
import { HAS_PENDING_UPDATE_KEY, useVersionStore } from '@/stores/useVersionStore';
import { resetDeviceLink } from '@/testing/resetDeviceLink';
import { mockRouter } from '@/testing/routerMock';
import { cacheProfile, clearServerData, signIn, TEST_TOKEN } from '@/testing/session';

import { AccountSecurityScreen } from '../../settings/AccountSecurityScreen';
import { ProfileScreen } from '../ProfileScreen';

installRealFetch();
setLogSink(() => undefined);

// The stores are modules and outlive a test, so clearing storage alone would not be enough: a
// pending update read into the version store by one test would still show its dot in the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // No backend answers here: what a screen shows comes from the cache.
  setConfig({ apiBaseUrl: 'http://127.0.0.1:9/mirel/dev', apiFallbackUrl: '' });
  resetDeviceLink();
  useVersionStore.setState({ hasPendingUpdate: false, skippedVersionCode: '' });
  // This log-in number is the one account security falls back to when the profile has no usable
  // phone; it shows as "139 **** 9999".
  await signIn(TEST_TOKEN, '7', '13900009999');
  clearServerData();
  // A device has to be stored here, or the log-out cases that expect `getBoundDevice()` to give
  // null would pass without anything having been removed.
  await authStorage.saveBoundDevice({ id: 'D4:36', name: 'TALVEN-7A21' });
});
// `clearAllMocks` forgets calls but keeps replaced implementations. Restoring puts the real
// `getUserInfo` back, so a profile mocked in one test cannot answer a read in the next.
afterEach(() => jest.restoreAllMocks());

describe('profile tab', () => {
  it('shows the cached name and the grouped id, the appearance and the pending update', async () => {
    cacheProfile({ id: 12345678901, userName: 'Ann' });
    // Only storage holds the flag; the store was just set to false. The dot can therefore appear
    // only after the `init()` that the screen runs on mounting has read the key, which is why the
    // dot is awaited below.
    await AsyncStorage.setItem(HAS_PENDING_UPDATE_KEY, '1');
    useThemeStore.setState({ mode: 'system' });
    render(<ProfileScreen />);
    expect(await screen.findByText('ID: 123 456 789 01')).toBeTruthy();
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText('自动')).toBeTruthy();
    expect(await screen.findByTestId('row-app-update-dot')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-head'));
    fireEvent.press(screen.getByRole('button', { name: '我的设备' }));
    fireEvent.press(screen.getByRole('button', { name: '检查更新' }));
    fireEvent.press(screen.getByRole('button', { name: '外观模式 自动' }));
    fireEvent.press(screen.getByRole('button', { name: '关于我们' }));
    // Keeps the first argument of each push. Comparing the whole list checks the order of the
    // presses as well, and that no press navigated twice.
    expect(mockRouter.push.mock.calls.map(([route]) => route)).toEqual([
      '/core/features/personal-info',
      '/core/features/my-devices',
      '/core/features/app-update',
      '/core/settings/dark-mode',
      '/core/settings/about',
    ]);
  });

  it('without a profile shows the default name and no id, says why, and "重试" reads it', async () => {
    render(<ProfileScreen />);
    expect(await screen.findByText('未能读取您的资料：网络请求失败')).toBeTruthy();
    expect(screen.getByText('ID: ---')).toBeTruthy();
    expect(screen.getByText('TALVEN 用户')).toBeTruthy();
    expect(screen.queryByTestId('row-app-update-dot')).toBeNull();
    // Mocked only after the failure text has shown, so that the first read really fails and "重试"
    // is what brings the name.
    jest
      .spyOn(authApi, 'getUserInfo')
      .mockResolvedValue({ code: 1, result: { id: 7, userName: 'Ann' } });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('Ann')).toBeTruthy();
    expect(screen.queryByText(/未能读取/)).toBeNull();
  });

  it('shows a profile that reaches the cache while the tab is already in view', async () => {
    // The logged-in area refreshes the profile as it opens; the tab may have read the cache first.
    jest
      .spyOn(authApi, 'getUserInfo')
      .mockResolvedValue({ code: 1, result: { id: 12345678901, userName: 'Ann' } });
    // An id of one digit is below the ten that start grouping, so it shows as "ID: 7". Waiting for
    // it proves the tab has drawn the old record before the new one lands.
    cacheProfile({ id: 7 });
    render(<ProfileScreen />);
    expect(await screen.findByText('ID: 7')).toBeTruthy();
    // The cache write re-renders a mounted screen, so it has to happen inside `act`.
    await act(async () => {
      await fetchAndCacheUserInfo(true);
    });
    expect(await screen.findByText('ID: 123 456 789 01')).toBeTruthy();
    expect(screen.getByText('Ann')).toBeTruthy();
  });
});

// The last column is a text each screen draws from the same cached profile: the tab shows the
// name, account security the masked phone, 13800138001 as "138 **** 8001". The first column only
// fills the title.
describe.each([
  ['the profile tab', ProfileScreen, '退出登录', 'Ann'],
  ['account security', AccountSecurityScreen, '退出登录', '138 **** 8001'],
])('log-out from %s', (_, Screen, rowName, profileText) => {
  // The screen reads the cached profile as it opens: each case starts once that shows.
  const open = async () => {
    cacheProfile({ id: 7, userName: 'Ann', phone: '13800138001' });
    render(<Screen />);
    expect(await screen.findByText(profileText)).toBeTruthy();
  };
  // Goes through the whole log-out: opens the screen, presses the row, checks the question and
  // accepts it. It returns once the session is marked as ended, so callers can check the outcome
  // directly.
  const confirm = async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: rowName }));
    expect(screen.getByText('确定要退出登录吗？')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The logged-in area, told of the end, shows the boot screen.
    await waitFor(() => expect(useSessionStore.getState().ended).toBe('logOut'));
  };

  it('with a connected device disconnects it, resets the device state and ends the session', async () => {
    // the link lets go of the device and resets the device state
    const disconnect = jest.spyOn(bleService, 'disconnect');
    // Connection and battery level are written straight into the store; without them the final
    // check for false and null would hold from the start.
    useBLEStore.getState().setConnected(true);
    useBLEStore.getState().updateFC01Data({ batteryPercentage: 80 });
    await confirm();
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(useBLEStore.getState()).toMatchObject({ isConnected: false, batteryPercentage: null });
    expect(useSessionStore.getState().status).toBe('loggedOut');
    expect(await authStorage.getBoundDevice()).toBeNull();
  });

  it('without a device still asks the link to let go (a connection may be under way) and ends the session', async () => {
    const disconnect = jest.spyOn(bleService, 'disconnect');
    await confirm();
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(useSessionStore.getState().status).toBe('loggedOut');
    expect(await authStorage.getBoundDevice()).toBeNull();
  });

  it('"取消" keeps everything', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: rowName }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Closing the question must leave the session logged in and the route where it was.
    expect(screen.queryByText('确定要退出登录吗？')).toBeNull();
    expect(useSessionStore.getState().status).toBe('loggedIn');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('account security', () => {
  // Looks for the mask inside the phone row only; gives null when the row shows no number.
  const phoneLine = () => within(screen.getByTestId('row-phone')).queryByText(/\*\*\*\*/);

  // The profile's phone wins when it is usable, as text or as a number: 13900001234 shows as "139
  // **** 1234". A missing phone, or one as short as "1234", gives way to the log-in number. With
  // neither, the row shows no number at all.
  it.each`
    stored           | loggedInWith     | shown
    ${'13800138001'} | ${'13900009999'} | ${'138 **** 8001'}
    ${13900001234}   | ${'13900009999'} | ${'139 **** 1234'}
    ${undefined}     | ${'13900009999'} | ${'139 **** 9999'}
    ${'1234'}        | ${'13900009999'} | ${'139 **** 9999'}
    ${undefined}     | ${null}          | ${null}
  `(
    "shows the user's own number ($stored in the profile, $loggedInWith logged in with) as $shown",
    async ({ stored, loggedInWith, shown }) => {
      // Signs in again over the setup's session, so that the row's own log-in number, or null, is
      // the one in force.
      await signIn(TEST_TOKEN, '7', loggedInWith);
      cacheProfile({ id: 7, phone: stored });
      render(<AccountSecurityScreen />);
      if (shown) expect(await screen.findByText(shown)).toBeTruthy();
      else await waitFor(() => expect(phoneLine()).toBeNull());
      // None of the rows supplies a number ending in 8000, so such a text could not be the user's
      // own; the first row ends in 8001.
      expect(screen.queryByText('138 **** 8000')).toBeNull();
    },
  );

  it('shows the number once the profile arrives after the screen opened', async () => {
    // With no log-in number there is nothing to fall back to, so the number can come only from the
    // profile.
    await signIn(TEST_TOKEN, '7', null);
    render(<AccountSecurityScreen />);
    // Its own read finds the network down.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Set after the screen's own read has ended; set earlier, that read could deliver the number
    // and the later arrival would go untested.
    jest.spyOn(authApi, 'getUserInfo').mockResolvedValue({
      code: 1,
      result: { id: 7, phone: '13700007777' },
    });
    await act(() => fetchAndCacheUserInfo(true));
    expect(await screen.findByText('137 **** 7777')).toBeTruthy();
  });

  it('"退出账户" returns to the welcome screen and keeps the stored log-in', async () => {
    render(<AccountSecurityScreen />);
    fireEvent.press(screen.getByRole('button', { name: '退出账户' }));
    // Unlike "退出登录", this button asks nothing and only replaces the route.
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth');
    expect(useSessionStore.getState().status).toBe('loggedIn');
    // The mocked router leaves the screen mounted, so the switch can still be pressed. The query
    // matches it only while it is off, which also checks its starting state.
    fireEvent.press(screen.getByRole('switch', { name: '微信', checked: false }));
    expect(screen.getByRole('switch', { name: '微信', checked: true })).toBeTruthy();
  });
});
