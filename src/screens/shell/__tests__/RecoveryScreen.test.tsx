import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { captureLog } from '@/platform/log';

import { RecoveryScreen } from '../RecoveryScreen';

let failing = true;
function Fragile(): React.JSX.Element {
  if (failing) throw new Error('绘制失败');
  return <Text>统计内容</Text>;
}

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
});
