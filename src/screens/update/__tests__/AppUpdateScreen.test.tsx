/*
 * Drives the update screen against a local HTTP server whose answer each test chooses through two
 * shared variables, `reply` and `held`. Both are reset before each test, together with the stored
 * data, the version store and the list of requests seen. Opening a link is replaced by a spy, so a
 * download press is only recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import {
  json,
  refusedBaseUrl,
  startLocalServer,
  type LocalServer,
} from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import type { AppVersionInfo } from '@/services/backend/types';
import { useVersionStore } from '@/stores/useVersionStore';
import { AN_UPDATE } from '@/testing/appVersionReply';
import { mockRouter } from '@/testing/routerMock';

import { AppUpdateScreen } from '../AppUpdateScreen';

installRealFetch();
setLogSink(() => undefined);

const UPDATE = AN_UPDATE;

let server: LocalServer;
/**
 * Null makes the server answer with a 500; anything else is sent as the result of a successful
 * reply.
 */
let reply: AppVersionInfo | null;
/** Holds the reply back until called; null answers at once. */
let held: (() => void)[] | null;
beforeAll(async () => {
  // `held` is looked at when the request arrives, but `reply` only when the answer is sent, so a
  // held request gets the value current at its release.
  server = await startLocalServer((_req, res) => {
    const answer = () => {
      if (reply === null) json(res, 500, { code: 500, description: '服务器错误' });
      else json(res, 200, { code: 1, description: '成功', result: reply });
    };
    if (held) held.push(answer);
    else answer();
  });
});
afterAll(() => server.close());

let openURL: jest.SpyInstance;
beforeEach(async () => {
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: '' });
  // Emptied in place, so that the requests counted in a test are its own.
  server.seen.length = 0;
  reply = UPDATE;
  held = null;
  await AsyncStorage.clear();
  useVersionStore.setState({ hasPendingUpdate: false, skippedVersionCode: '', updateInfo: null });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const LATEST = '当前已是最新版本';

/** Presses "检查更新" and waits for the text the answer brings. */
async function checkShows(text: string): Promise<void> {
  press('检查更新');
  await screen.findByText(text, {}, { timeout: 5000 });
  // The outcome has to replace the running text, not stand beside it.
  expect(screen.queryByText('正在检查更新…')).toBeNull();
}

describe('app update screen', () => {
  it('knows nothing before a check, shows the check running, then a found build with its download', async () => {
    // A skipped version is on record, and a check the user asks for still reports the found build.
    useVersionStore.setState({ skippedVersionCode: '5' });
    // Set before the press: the answer is then kept back, and the running state lasts long enough
    // to be looked at.
    held = [];
    render(<AppUpdateScreen />);
    expect(screen.getByText('V1.0.0')).toBeTruthy();
    expect(screen.getByText('尚未检查更新')).toBeTruthy();
    expect(screen.queryByText(LATEST)).toBeNull();

    press('检查更新');
    // The request has to reach the server before there is an answer to release.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByText('正在检查更新…')).toBeTruthy();
    expect(screen.getByTestId('row-check-busy')).toBeTruthy();
    expect(screen.queryByText(LATEST)).toBeNull();
    // Pressed while the row is disabled; the single request counted below shows that it sent
    // nothing.
    press('检查更新');

    held!.forEach((answer) => answer());
    await screen.findByText('发现新版本 V1.0.4');
    expect(server.seen).toHaveLength(1);
    expect(useVersionStore.getState().hasPendingUpdate).toBe(true);
    press('立即下载');
    expect(openURL).toHaveBeenCalledWith('https://example.com/app.apk');
    press('固件更新');
    expect(mockRouter.push).toHaveBeenCalledWith('/core/features/firmware-update');
  });

  // The first two rows differ from UPDATE only in the address, and UPDATE itself is shown as a new
  // build above. The address alone therefore turns the answer into "up to date".
  it.each([
    ['an empty address', { ...UPDATE, downloadUrl: '' }],
    ['a javascript: address', { ...UPDATE, downloadUrl: 'javascript:alert(1)' }],
    ['no update', { hasUpdate: false }],
  ])('with %s clears the mark and shows it is up to date', async (_, result) => {
    reply = result;
    // Starts as true, so that false at the end can only come from the check.
    useVersionStore.setState({ hasPendingUpdate: true });
    render(<AppUpdateScreen />);
    await checkShows(LATEST);
    expect(useVersionStore.getState().hasPendingUpdate).toBe(false);
  });

  it.each`
    how                 | offline  | reason
    ${'a server error'} | ${false} | ${'服务器错误，请稍后重试'}
    ${'offline'}        | ${true}  | ${'网络请求失败，请稍后重试'}
  `(
    'a check failing with $how says so, never that the app is up to date, and keeps the mark',
    async ({ offline, reason }) => {
      // Serves the server-error row. In the offline row the connection is refused, so no reply is
      // sent at all.
      reply = null;
      if (offline) setConfig({ apiBaseUrl: await refusedBaseUrl() });
      // A failed check learns nothing about updates, so a mark set earlier has to survive it.
      useVersionStore.setState({ hasPendingUpdate: true });
      render(<AppUpdateScreen />);
      await checkShows('检查更新失败');
      expect(screen.getByText(reason)).toBeTruthy();
      expect(screen.queryByText(LATEST)).toBeNull();
      expect(useVersionStore.getState().hasPendingUpdate).toBe(true);

      // A later check that answers replaces the failure.
      setConfig({ apiBaseUrl: server.baseUrl });
      // Each row needs its own repair: the offline one the address, the server-error one the
      // reply. The second check runs on the same mounted screen, so the old failure has to give
      // way.
      reply = { hasUpdate: false };
      await checkShows(LATEST);
      expect(screen.queryByText('检查更新失败')).toBeNull();
    },
  );
});
