/*
 * Drives CustomDLScreen through accessibility roles and labels, the way a user would reach its
 * controls. The cases cover the starting choices, the strength radios' dependence on the haptic
 * switch, the locked switches, and what survives a reset press or a new mount. Small helpers read
 * the checked state and send the taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CustomDLScreen } from '../CustomDLScreen';

/**
 * The query returns null instead of throwing, so false means either unchecked or not on screen at
 * all.
 */
const chosen = (name: string): boolean =>
  screen.queryByRole('radio', { name, checked: true }) !== null;
const switchOn = (name: string): boolean =>
  screen.queryByRole('switch', { name, checked: true }) !== null;
/**
 * getByRole throws unless exactly one control matches, so a renamed or duplicated label fails the
 * test here.
 */
const press = (role: 'radio' | 'switch', name: string) =>
  fireEvent.press(screen.getByRole(role, { name }));

describe('device options', () => {
  it('open on "极致冷却", "中" and haptic feedback on', () => {
    render(<CustomDLScreen />);
    expect(screen.getByText('自定义DriveLogic')).toBeTruthy();
    expect(chosen('极致冷却')).toBe(true);
    expect(chosen('中')).toBe(true);
    expect(switchOn('触觉反馈')).toBe(true);
  });

  it('keep the strength while haptic feedback is off, and ignore taps on it then', () => {
    render(<CustomDLScreen />);
    press('switch', '触觉反馈');
    expect(switchOn('触觉反馈')).toBe(false);
    expect(screen.getByRole('radio', { name: '强' })).toBeDisabled();
    press('radio', '强');
    expect(chosen('中')).toBe(true);
    press('switch', '触觉反馈');
    expect(chosen('中')).toBe(true);
    // The same tap that was ignored above now works, which shows that the disabled state had
    // blocked it.
    press('radio', '强');
    expect(chosen('强')).toBe(true);
  });

  it.each(['陡坡缓降', '低速稳定控制', '隐身模式：LED 自动关闭', '对外放电功能'])(
    'leaves the locked switch of "%s" off when tapped',
    (title) => {
      render(<CustomDLScreen />);
      expect(screen.getByRole('switch', { name: title })).toBeDisabled();
      press('switch', title);
      expect(switchOn(title)).toBe(false);
    },
  );

  it('moves only the thermal highlight; reset and reopening change nothing or restore all', () => {
    const first = render(<CustomDLScreen />);
    press('radio', '性能模式');
    // The strength has to be chosen before haptic feedback goes off, because its radios are
    // disabled afterwards.
    press('radio', '弱');
    press('switch', '触觉反馈');
    expect([chosen('性能模式'), chosen('极致冷却'), chosen('弱')]).toEqual([true, false, true]);
    fireEvent.press(screen.getByRole('button', { name: '恢复 DriveLogic Prime 默认设置' }));
    expect([chosen('性能模式'), chosen('弱'), switchOn('触觉反馈')]).toEqual([true, true, false]);
    // Without the unmount, the queries below would find two copies of each control.
    first.unmount();
    render(<CustomDLScreen />);
    expect([chosen('极致冷却'), chosen('中'), switchOn('触觉反馈')]).toEqual([true, true, true]);
  });
});
