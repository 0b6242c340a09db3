import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { setLogSink } from '@/platform/log';

import { FirmwareUpdateScreen } from '../FirmwareUpdateScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('expo-router', () => require('@/testing/routerMock').expoRouterMock());
setLogSink(() => undefined);

it('opens without a check: "--" in every row and state, never "已是最新", no "立即升级"', () => {
  render(<FirmwareUpdateScreen />);
  expect(screen.getByText('固件升级')).toBeTruthy();
  // Two versions and the state of each row are unknown.
  expect(screen.getAllByText('--')).toHaveLength(9);
  expect(screen.queryByText('已是最新')).toBeNull();
  expect(screen.getByRole('button', { name: '检查固件更新' })).toBeTruthy();
  expect(screen.queryByText('立即升级')).toBeNull();
});
