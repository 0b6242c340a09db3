/*
 * Drives the phone entry screen against a local HTTP server and checks which numbers are let
 * through, what is sent and where the screen goes next. The server records each request in `seen`,
 * so a test can prove both that a request went out and that none did. Navigation is observed
 * through the mocked router. Before each test the record is emptied, the default successful reply
 * is put back and the mocks' calls are cleared; a test that needs another reply sets its own
 * handler before pressing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import {
  json,
  startLocalServer,
  type LocalServer,
  type SeenRequest,
} from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import { mockRouter } from '@/testing/routerMock';

import { LoginScreen } from '../LoginScreen';

installRealFetch();
setLogSink(() => undefined);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: '' });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, so the server goes on recording into the same one.
  server.seen.length = 0;
  server.handle((_req, res) => json(res, 200, { code: 1, result: null }));
  jest.clearAllMocks();
});

/**
 * A function rather than a stored element: each call looks the field up again and sees the props
 * of the latest render.
 */
const field = () => screen.getByPlaceholderText('请输入手机号码');
const getCode = () => fireEvent.press(screen.getByRole('button', { name: '获取短信验证码' }));
/**
 * The recorded URL is a bare path, which `URL` cannot parse alone; the base serves just to make it
 * absolute and is never contacted.
 */
const phoneSent = (req: SeenRequest) => new URL(req.url, 'http://x').searchParams.get('phone');

describe('phone check', () => {
  it('has the field behind +86, eleven characters at most, on the phone keypad', () => {
    render(<LoginScreen />);
    expect(screen.getByText('+86')).toBeTruthy();
    expect(field().props).toMatchObject({ maxLength: 11, keyboardType: 'phone-pad' });
    expect(screen.getByText('未注册的号码将自动注册')).toBeTruthy();
  });

  // Blanks count as nothing entered and get the "please enter" text. The last row is ten
  // characters long but holds nine digits, so it gets the "not correct" text as the ten-digit row
  // does.
  it.each`
    case                  | phone           | text
    ${'nothing'}          | ${''}           | ${'请输入手机号码'}
    ${'blanks only'}      | ${'     '}      | ${'请输入手机号码'}
    ${'ten digits'}       | ${'1380013800'} | ${'请输入正确的手机号码'}
    ${'ten with a blank'} | ${' 138001380'} | ${'请输入正确的手机号码'}
  `('$case: "$text" and no request', ({ phone, text }) => {
    render(<LoginScreen />);
    fireEvent.changeText(field(), phone);
    getCode();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(server.seen).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('eleven digits are sent and open the code screen', async () => {
    const phone = '13800138000';
    render(<LoginScreen />);
    fireEvent.changeText(field(), phone);
    getCode();
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({
        pathname: '/auth/verify-code',
        params: { phone },
      }),
    );
    expect(server.seen.map(phoneSent)).toEqual([phone]);
    expect(field().props.value).toBe(phone);
  });

  // The event hands the text over directly, whatever `maxLength` says, so the 13 characters of
  // '138-0013-8000' reach the handler and come out as 11 digits.
  it.each`
    typed              | kept
    ${'138abc12345'}   | ${'13812345'}
    ${'1380013800 '}   | ${'1380013800'}
    ${'138-0013-8000'} | ${'13800138000'}
  `('takes only the digits of $typed', ({ typed, kept }) => {
    render(<LoginScreen />);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
  });
});

describe('sending', () => {
  it('sends one request for a double press, disabled while it runs', async () => {
    // Filled in by the handler when the request arrives. Holding the reply keeps the screen in its
    // sending state long enough to check the disabled button.
    let answer: () => void = () => undefined;
    server.handle((_req, res) => {
      answer = () => json(res, 200, { code: 1, result: null });
    });
    render(<LoginScreen />);
    fireEvent.changeText(field(), '13800138000');
    const button = screen.getByRole('button', { name: '获取短信验证码' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByRole('button', { name: '发送中...' })).toBeDisabled();
    await waitFor(() => expect(server.seen).toHaveLength(1));
    answer();
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(1));
    // The button becomes usable again after the move to the next screen, so someone who comes back
    // can ask for another code.
    expect(await screen.findByRole('button', { name: '获取短信验证码' })).toBeEnabled();
    expect(server.seen).toHaveLength(1);
  });

  it('shows a refusal under "失败" and stays', async () => {
    // A refusal arrives with HTTP status 200; `code: 0` in the body marks it, and its description
    // is the text shown.
    server.handle((_req, res) => json(res, 200, { code: 0, description: '手机号格式不正确' }));
    render(<LoginScreen />);
    fireEvent.changeText(field(), '13800138000');
    getCode();
    expect(await screen.findByText('手机号格式不正确')).toBeTruthy();
    expect(screen.getByText('失败')).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '获取短信验证码' })).toBeEnabled();
  });
});
