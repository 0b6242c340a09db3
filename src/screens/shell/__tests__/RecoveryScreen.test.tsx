/*
 * Opens a route that throws while drawing and checks what RecoveryScreen, set as the ErrorBoundary
 * of the core layout, makes of it. The module variables `failing` and `fault` steer the broken
 * screen from outside React: a test sets `fault` before start(), and clears `failing` before
 * pressing "重试".
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { captureLog } from '@/platform/log';

import { RecoveryScreen } from '../RecoveryScreen';
import { ScreenLoadError } from '../shellRules';

// These drive the real router.
jest.unmock('expo-router');

let failing = true;
/**
 * A function, so each draw throws a fresh Error and a test can swap in another kind; the kind
 * decides the texts and buttons of the recovery screen.
 */
let fault = (): Error => new Error('绘制失败');
function Fragile(): React.JSX.Element {
  if (failing) throw fault();
  return <Text>统计内容</Text>;
}

/**
 * The boundary sits on the core layout, above both tabs, so a fault in stats is caught there while
 * the device route remains a place to go.
 */
function start() {
  return renderRouter(
    {
      _layout: { default: () => <Stack screenOptions={{ headerShown: false }} /> },
      'core/_layout': {
        default: () => <Stack screenOptions={{ headerShown: false }} />,
        ErrorBoundary: RecoveryScreen,
      },
      'core/(tabs)/device': () => <Text>设备页</Text>,
      'core/(tabs)/stats': Fragile,
    },
    { initialUrl: '/core/stats' },
  );
}

let cap: ReturnType<typeof captureLog>;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  failing = true;
  fault = () => new Error('绘制失败');
  // Capturing starts before any screen is drawn, because the fault is logged during start().
  cap = captureLog();
  // React reports the caught fault on the console as well; that is not ours to print.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cap.restore();
  consoleError.mockRestore();
});

describe('recovery from a screen that fails to draw', () => {
  it('shows the recovery screen instead of a blank page and logs the fault once', () => {
    start();
    expect(screen.getByText('页面出了点问题')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(cap.lines().filter((line) => line.includes('绘制失败'))).toHaveLength(1);
  });

  it('"重试" draws the screen again once the fault is gone', async () => {
    start();
    // Changing the flag redraws nothing by itself; the press makes the boundary try its children
    // again, and this time Fragile returns its text.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('统计内容')).toBeTruthy();
  });

  it('leads to the device tab', async () => {
    const app = start();
    fireEvent.press(screen.getByRole('button', { name: '返回设备页' }));
    expect(await screen.findByText('设备页')).toBeTruthy();
    expect(app.getPathname()).toBe('/core/device');
  });

  it('a screen whose code did not arrive asks for the network and offers only another try', async () => {
    fault = () => new ScreenLoadError(new Error('Loading module /x.js failed.'));
    start();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
    // A ScreenLoadError gets offersDevice false, since the device tab's code may be out of reach
    // too.
    expect(screen.queryByRole('button', { name: '返回设备页' })).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('统计内容')).toBeTruthy();
  });
});
