/*
 * Covers password reset, password log-in and registration, judging them by the messages they show
 * and the calls they make on the mocked router. Each test renders one screen, fills or presses its
 * controls, then reads those calls. They are cleared before each test, so a count of one or a "not
 * called" refers to that test alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { mockRouter } from '@/testing/routerMock';

import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { PasswordLoginScreen } from '../PasswordLoginScreen';
import { RegisterScreen } from '../RegisterScreen';

// This clears recorded calls but keeps return values, so the `canGoBack` answer set for the
// password reset tests is not undone here.
beforeEach(() => jest.clearAllMocks());

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * `getByText` throws on several matches, so this suits texts that occur once; other controls are
 * pressed by their role.
 */
const press = (name: string) => fireEvent.press(screen.getByText(name));

describe('password reset', () => {
  // opened from another screen, so back returns there
  beforeEach(() => mockRouter.canGoBack.mockReturnValue(true));

  // Asking for a code checks the number: 13800138000 with 11 digits passes, 1380013800 with 10
  // does not. Confirming only needs both fields filled, so each of its rows leaves one empty.
  it.each`
    action          | phone            | code      | title             | text
    ${'获取验证码'} | ${'13800138000'} | ${''}     | ${'验证码已发送'} | ${null}
    ${'获取验证码'} | ${'1380013800'}  | ${''}     | ${'提示'}         | ${'请输入正确的手机号'}
    ${'获取验证码'} | ${''}            | ${''}     | ${'提示'}         | ${'请输入正确的手机号'}
    ${'确认'}       | ${'138'}         | ${''}     | ${'提示'}         | ${'请填写手机号和验证码'}
    ${'确认'}       | ${''}            | ${'1234'} | ${'提示'}         | ${'请填写手机号和验证码'}
  `('$action with "$phone" / "$code": $title $text', ({ action, phone, code, title, text }) => {
    render(<ForgotPasswordScreen />);
    type('请输入手机号', phone);
    type('请输入验证码', code);
    press(action);
    expect(screen.getByText(title)).toBeTruthy();
    // The "sent" message has a title and an empty body, hence the null in its row.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText(title)).toBeNull();
    // Closing any of these messages stays on the screen; only the success message leads back.
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('confirms filled fields and goes back once the message is closed', () => {
    render(<ForgotPasswordScreen />);
    // '138' and '1' are enough, as confirming checks neither length nor format.
    type('请输入手机号', '138');
    type('请输入验证码', '1');
    press('确认');
    expect(screen.getByText('验证成功，请设置新密码')).toBeTruthy();
    // Confirming only notes that the screen is to be left; closing the message acts on that note,
    // so the user can read the text first.
    expect(mockRouter.back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('"返回登录" goes back', () => {
    render(<ForgotPasswordScreen />);
    press('返回登录');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('screens without a backend', () => {
  it('password log-in enters the logged-in area whatever the fields hold', () => {
    render(<PasswordLoginScreen />);
    expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(true);
    // Both fields are still empty here, and the press navigates all the same.
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/core/device');
    press('使用验证码登录');
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/login');
  });

  it('registration opens the code screen without a number, and the documents', () => {
    render(<RegisterScreen />);
    type('请输入手机号', '13800138000');
    fireEvent.press(screen.getByRole('button', { name: '获取短信验证码' }));
    // The typed number is not passed along, and the unticked box does not stop the press. Pushes
    // pile up on one mock in this test, so each check looks at the last call.
    expect(mockRouter.push).toHaveBeenLastCalledWith('/auth/verify-code');
    press('使用条款');
    expect(mockRouter.push).toHaveBeenLastCalledWith('/core/features/terms');
    press('隐私政策');
    expect(mockRouter.push).toHaveBeenLastCalledWith('/core/features/privacy-policy');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});
