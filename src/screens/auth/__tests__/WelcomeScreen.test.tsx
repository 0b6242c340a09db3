/*
 * Runs the welcome screen in a real router whose other pages are one-line stubs, and follows the
 * agreement box, the dialog and the path after each press. The dialog's open state also lives in
 * storage under one key: opening it writes '1', and refusing it or showing it again on return
 * removes the mark. Storage outlives a render, so the key is removed before each test; after that
 * a test calls `start()` and works the screen through the helpers.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { storage } from '@/platform/storage';

import { WelcomeScreen } from '../WelcomeScreen';

// These drive the real router.
jest.unmock('expo-router');

const KEY = '@welcome_dialog_open';
const DIALOG_TITLE = '用户协议及隐私保护';

function start() {
  return renderRouter(
    {
      // A stack keeps the welcome screen mounted beneath the page pushed over it, so its box still
      // has its state when the test goes back.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'auth/index': WelcomeScreen,
      'auth/login': () => <Text>手机号登录</Text>,
      'core/features/terms': () => <Text>条款正文</Text>,
      'core/features/privacy-policy': () => <Text>隐私正文</Text>,
    },
    { initialUrl: '/auth' },
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const box = () => screen.getByRole('checkbox');
// The welcome line and the dialog both have the links; the dialog's come last.
const dialogLink = (text: string) => screen.getAllByText(text).at(-1)!;
/**
 * The empty async `act` lets promises that are already pending settle and their state updates be
 * drawn. Without it, a check that the dialog is absent could pass only because the read had not
 * finished yet.
 */
const goBack = async () => {
  act(() => router.back());
  // Let the focus effect read the store.
  await act(async () => undefined);
};

beforeEach(() => storage.removeItem(KEY));

describe('welcome screen', () => {
  it('asks for the agreement on "登录" without it, and "不同意" leaves it unticked', async () => {
    const app = start();
    press('登录');
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
    expect(screen.getByText(/》并使用本手机号码登录TALVEN将严格保护你的个人信息安全/)).toBeTruthy();
    // The press does not wait for the write, so the store is polled until the mark is there.
    await waitFor(async () => expect(await storage.getItem(KEY)).toBe('1'));

    press('不同意');
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(box()).not.toBeChecked();
    expect(app.getPathname()).toBe('/auth');
    await waitFor(async () => expect(await storage.getItem(KEY)).toBeNull());
  });

  it('"同意并登录" opens the SMS log-in and the line is ticked on return', async () => {
    const app = start();
    press('登录');
    press('同意并登录');
    expect(app.getPathname()).toBe('/auth/login');
    await goBack();
    expect(app.getPathname()).toBe('/auth');
    expect(box()).toBeChecked();
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(await storage.getItem(KEY)).toBeNull();
    // The box is ticked by now, so the same button skips the dialog and goes straight to the
    // log-in page.
    press('登录');
    expect(app.getPathname()).toBe('/auth/login');
  });

  it.each`
    link          | path                               | text
    ${'用户协议'} | ${'/core/features/terms'}          | ${'条款正文'}
    ${'隐私政策'} | ${'/core/features/privacy-policy'} | ${'隐私正文'}
  `('brings the dialog back once after reading $link from it', async ({ link, path, text }) => {
    const app = start();
    press('登录');
    fireEvent.press(dialogLink(link));
    expect(app.getPathname()).toBe(path);
    expect(screen.getByText(text)).toBeTruthy();

    await goBack();
    expect(await screen.findByText(DIALOG_TITLE)).toBeTruthy();
    // Showing the dialog again used up the mark, so it serves for one return only.
    expect(await storage.getItem(KEY)).toBeNull();

    // Closed by the backdrop, then the document opened from the line: no dialog on return.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // With the dialog closed the link text occurs once on the screen; `getByText` would throw on
    // two matches.
    fireEvent.press(screen.getByText(link));
    expect(app.getPathname()).toBe(path);
    await goBack();
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });

  it('opens a document from the line without ticking; the rest of the line toggles', () => {
    const app = start();
    fireEvent.press(screen.getByText('用户协议'));
    expect(app.getPathname()).toBe('/core/features/terms');
    act(() => router.back());
    expect(box()).not.toBeChecked();

    fireEvent.press(box());
    expect(box()).toBeChecked();
    fireEvent.press(screen.getByText('与'));
    expect(box()).not.toBeChecked();
  });

  it('shows the dialog when it was left open before the screen came up', async () => {
    // Stored before the first render, so the dialog can only come from the mark and not from a
    // press.
    await storage.setItem(KEY, '1');
    start();
    expect(await screen.findByText(DIALOG_TITLE)).toBeTruthy();
    expect(await storage.getItem(KEY)).toBeNull();
  });
});
