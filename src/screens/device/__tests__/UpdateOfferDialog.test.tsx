/*
 * Checks the wording and buttons of the firmware offer when an update is forced and when it is
 * optional. The dialog's state comes from a firmware check store working on a rig and a fake
 * backend. The store is started, its version check is left to settle, and only then is the dialog
 * rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { useStore } from 'zustand';

import {
  fakeBackend,
  firmwareRig,
  type FirmwareRig,
  settle,
} from '@/firmware/__tests__/firmwareRig';
import { createFirmwareCheck, type FirmwareCheckStore } from '@/firmware/firmwareCheck';

import { UpdateOfferDialog } from '../components/FirmwareDialogs';

let rig: FirmwareRig;
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await rig.close();
  jest.useRealTimers();
});

/**
 * Subscribes the dialog to the store, so a dismissal that clears showUpdateDialog also takes the
 * dialog off the screen.
 */
function Offer({ check }: { check: FirmwareCheckStore }): React.JSX.Element {
  const s = useStore(check);
  return (
    <UpdateOfferDialog
      visible={s.showUpdateDialog}
      forced={s.isForceUpdate}
      lines={s.upgradeVersionLines}
      onStart={() => undefined}
      onDismiss={s.dismissUpdateDialog}
    />
  );
}

it.each([
  {
    forced: ['rightMotor'],
    text: '检测到必须升级的固件版本，请升级后使用。',
    buttons: ['开始升级'],
  },
  { forced: [], text: '检测到新版本固件，是否立即升级？', buttons: ['暂不升级', '开始升级'] },
])('an offer forced on $forced: "$text"', async ({ forced, text, buttons }) => {
  rig = await firmwareRig();
  // One forced part makes the whole offer forced: with ['rightMotor'], only that entry gets
  // isForce 1, and the other two get 0.
  const latest = ['master', 'leftMotor', 'rightMotor'].map((otaType) => ({
    otaType,
    versionName: 'v1.1.0',
    isForce: forced.includes(otaType) ? 1 : 0,
  }));
  const check = createFirmwareCheck({
    service: rig.service,
    api: fakeBackend(latest),
    getPowerIndicator: () => 1,
  });
  const stop = check.getState().start();
  await settle(check.getState().initVersionCheck());
  render(<Offer check={check} />);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('左电机: v1.0.0 → v1.1.0')).toBeTruthy();
  for (const name of ['暂不升级', '开始升级']) {
    // Both names are looked up in both cases, so the forced offer must also lack the postpone
    // button.
    expect(screen.queryAllByRole('button', { name })).toHaveLength(buttons.includes(name) ? 1 : 0);
  }
  // Tapping outside: a forced offer stays, any other closes.
  act(() => fireEvent.press(screen.getByRole('button', { name: '关闭' })));
  expect(screen.queryByText('固件更新') !== null).toBe(forced.length > 0);
  stop();
});
