/*
 * Mounts the update prompt and takes it from its delayed version check to the button that closes
 * it. The check crosses real HTTP to a local server while the delay runs on fake timers, so the
 * cases advance the clock first and then wait for the reply. A case may replace `reply` before it
 * renders. Results are read from the screen, the version store, AsyncStorage and the spy on
 * `Linking.openURL`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { json, startLocalServer, type LocalServer } from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import type { AppVersionInfo } from '@/services/backend/types';
import {
  HAS_PENDING_UPDATE_KEY,
  SKIPPED_VERSION_CODE_KEY,
  useVersionStore,
} from '@/stores/useVersionStore';
import { AN_UPDATE } from '@/testing/appVersionReply';
import { clearServerData, signIn } from '@/testing/session';

import { VersionCheckContent } from '../VersionCheckContent';

installRealFetch();
setLogSink(() => undefined);

const UPDATE = AN_UPDATE;

let server: LocalServer;
/**
 * Read by the server when a request arrives, so a case can replace it after the server has
 * started, as long as the check has not gone out.
 */
let reply: AppVersionInfo | null;
beforeAll(async () => {
  server = await startLocalServer((_req, res) => {
    if (reply === null) json(res, 500, { code: 500, description: '服务器错误' });
    else json(res, 200, { code: 1, description: '成功', result: reply });
  });
  // The base address comes from the running server, so this has to follow the awaited start.
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: '' });
});
afterAll(() => server.close());

let openURL: jest.SpyInstance;
beforeEach(async () => {
  await signIn();
  jest.useFakeTimers();
  clearServerData();
  // `renderPrompt` expects no request before the delay is over and one after it; requests of an
  // earlier case would break both counts.
  server.seen.length = 0;
  reply = UPDATE;
  await AsyncStorage.clear();
  // The store is shared by the cases in this file, so clearing AsyncStorage alone would leave an
  // earlier case's skip in memory. `setState` merges, which keeps the store's actions.
  useVersionStore.setState({ hasPendingUpdate: false, skippedVersionCode: '', updateInfo: null });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  openURL.mockRestore();
});

/** The prompt 1500 ms after it comes into use, with the reply settled. */
async function renderPrompt(skipped = ''): Promise<void> {
  // The skip goes into storage and not into the store, so the prompt has to read it through
  // `init()`. It must be there before the render, because the mount effect starts that read.
  if (skipped) await AsyncStorage.setItem(SKIPPED_VERSION_CODE_KEY, skipped);
  render(<VersionCheckContent />);
  await act(async () => {
    // 1499 ms and then 1 ms pin the delay to exactly 1500 ms: nothing is sent before, and the
    // check goes out after.
    await jest.advanceTimersByTimeAsync(1499);
  });
  expect(server.seen).toHaveLength(0);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  await answered();
}

/** The reply crosses a real socket; the store's pending mark is written once it is in. */
async function answered(): Promise<void> {
  await waitFor(() => expect(server.seen).toHaveLength(1));
  // Storage was cleared before the case, so a value here was written after the reply. The
  // expectation returns its promise, which lets `waitFor` try again while the key is still
  // missing.
  await waitFor(() => expect(AsyncStorage.getItem(HAS_PENDING_UPDATE_KEY)).resolves.not.toBeNull());
}

/**
 * `queryByText` gives null for a missing title where `getByText` would throw, so this can also
 * report a closed prompt.
 */
const shown = () => screen.queryByText('发现新版本') !== null;
/**
 * `getByRole` throws when there is no such button, so a press also proves that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('automatic new-build prompt', () => {
  // UPDATE offers build 5, the same as the stored skip. The decision is then neither "none" nor
  // "prompt": the pending mark is set, but no update info reaches the store and nothing is drawn.
  it('stays away for the skipped build but marks it pending', async () => {
    await renderPrompt('5');
    expect(useVersionStore.getState().hasPendingUpdate).toBe(true);
    expect(await AsyncStorage.getItem(HAS_PENDING_UPDATE_KEY)).toBe('1');
    expect(shown()).toBe(false);
  });

  it('shows a newer build than the skipped one; "不再提示" with "暂不更新" skips it', async () => {
    reply = { ...UPDATE, newVersionCode: 6 };
    await renderPrompt('5');
    expect(shown()).toBe(true);
    expect(screen.getByText('修复已知问题')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: '不再提示' }));
    expect(screen.getByRole('checkbox', { name: '不再提示' })).toBeChecked();
    // With the box ticked, `later` turns the offered build 6 into the string "6" and stores it
    // over the earlier "5".
    press('暂不更新');
    expect(shown()).toBe(false);
    expect(useVersionStore.getState().skippedVersionCode).toBe('6');
    expect(await AsyncStorage.getItem(SKIPPED_VERSION_CODE_KEY)).toBe('6');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a forced build shows over the skip, with neither box nor "暂不更新", and only "立即更新" closes it', async () => {
    reply = { ...UPDATE, forceUpdate: 1 };
    await renderPrompt('5');
    expect(shown()).toBe(true);
    expect(screen.queryByRole('checkbox', { name: '不再提示' })).toBeNull();
    expect(screen.queryByRole('button', { name: '暂不更新' })).toBeNull();
    // `close` returns early for a forced update, so this press changes nothing.
    press('关闭');
    expect(shown()).toBe(true);
    press('立即更新');
    expect(shown()).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://example.com/app.apk');
    // `updateNow` leaves `later` out for a forced build, so the skip is still the "5" read from
    // storage.
    expect(useVersionStore.getState().skippedVersionCode).toBe('5');
  });

  it('the tick with "立即更新" opens the address and skips the build', async () => {
    await renderPrompt();
    fireEvent.press(screen.getByRole('checkbox', { name: '不再提示' }));
    // The build is not forced, so `updateNow` runs `later` before it opens the address, and the
    // ticked box saves build 5 as skipped.
    press('立即更新');
    expect(openURL).toHaveBeenCalledWith('https://example.com/app.apk');
    expect(useVersionStore.getState().skippedVersionCode).toBe('5');
  });

  it.each([
    ['an empty address', ''],
    ['a javascript: address', 'javascript:alert(document.cookie)'],
  ])('with %s "立即更新" only closes the prompt', async (_, downloadUrl) => {
    reply = { ...UPDATE, downloadUrl };
    await renderPrompt();
    expect(shown()).toBe(true);
    press('立即更新');
    expect(shown()).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    // The box was not ticked, so `later` closes the prompt without recording a skip.
    expect(useVersionStore.getState().skippedVersionCode).toBe('');
  });

  it('closing the prompt counts as "暂不更新"', async () => {
    await renderPrompt();
    fireEvent.press(screen.getByRole('checkbox', { name: '不再提示' }));
    press('关闭');
    expect(shown()).toBe(false);
    expect(useVersionStore.getState().skippedVersionCode).toBe('5');
  });

  it('no update clears the mark', async () => {
    reply = { hasUpdate: false };
    // The mark starts as set, so the false awaited below cannot be just the starting value.
    // `renderPrompt` does not fit here: it waits for a stored mark, and one is already present.
    useVersionStore.setState({ hasPendingUpdate: true });
    await AsyncStorage.setItem(HAS_PENDING_UPDATE_KEY, '1');
    render(<VersionCheckContent />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    await waitFor(() => expect(useVersionStore.getState().hasPendingUpdate).toBe(false));
    expect(shown()).toBe(false);
  });

  it('checks nothing when the area closes within 1500 ms', async () => {
    const view = render(<VersionCheckContent />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    view.unmount();
    await act(async () => {
      // 1000 + 1000 ms goes past the 1500 ms delay, so a timer that outlived the unmount would
      // have sent its request by now.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(server.seen).toHaveLength(0);
  });
});
