/*
 * Takes a phone number through the phone screen and the code screen against a backend started for
 * this file, with the router mocked. The mock only records calls, so `logIn` itself carries the
 * pushed parameters from the first screen to the second. It ends right after pressing the last
 * button, without waiting for the answer, so each test waits for the outcome itself.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setLogSink } from '@/platform/log';
import { authApi } from '@/services/backend/api';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import { getCachedUserInfo } from '@/services/backend/userInfo';
import { useSessionStore } from '@/stores/useSessionStore';
import { startAppBackend, TEST_CODE } from '@/testing/appBackend';
import { mockRouter, setRouteParams } from '@/testing/routerMock';

import type { TestServer } from '../../../../server/testing/testServer';
import { LoginScreen } from '../LoginScreen';
import { VerifyCodeScreen } from '../VerifyCodeScreen';

installRealFetch();
setLogSink(() => undefined);

/**
 * One server serves the whole file. The first test logs in twice and relies on the account still
 * being there the second time; the other test uses a number of its own.
 */
let backend: TestServer;
beforeAll(async () => {
  backend = await startAppBackend();
});
afterAll(() => backend.close());
// `logIn` expects exactly one push and reads the first recorded call, so calls left from an
// earlier log-in would break it. The first test clears them again between its two log-ins for the
// same reason.
beforeEach(() => jest.clearAllMocks());

/** Phone-number screen, then the code screen with what it pushed; resolves to where the code screen went. */
async function logIn(phone: string, code: string): Promise<void> {
  const first = render(<LoginScreen />);
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), phone);
  fireEvent.press(screen.getByRole('button', { name: '获取短信验证码' }));
  await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(1));
  const [{ pathname, params }] = mockRouter.push.mock.calls[0];
  expect(pathname).toBe('/auth/verify-code');
  first.unmount();

  // The code screen takes the phone number from the route, so the parameters have to be in place
  // before it renders.
  setRouteParams(params);
  render(<VerifyCodeScreen />);
  // The middle four digits are masked: 13912340001 is shown as 139****0001.
  expect(
    screen.getByText(`验证码已发送至 +86 ${phone.slice(0, 3)}****${phone.slice(-4)}`),
  ).toBeTruthy();
  // Each character goes into the cell of its own index, so a six-character code fills cells 0 to
  // 5.
  [...code].forEach((c, i) => fireEvent.changeText(screen.getByTestId(`code-cell-${i}`), c));
  fireEvent.press(screen.getByRole('button', { name: '验证' }));
}

describe('SMS log-in against the development backend', () => {
  it('a new number lands on onboarding, and with body data on the device tab', async () => {
    await logIn('13912340001', TEST_CODE);
    await waitFor(() =>
      expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding/onboarding-profile'),
    );
    expect(useSessionStore.getState()).toMatchObject({ status: 'loggedIn', phone: '13912340001' });

    // Gives the account just logged in its body data, which is what turns the next destination
    // from onboarding to the device tab.
    await authApi.updateUserInfo({ height: 175, weight: 70, sex: 'female' });
    jest.clearAllMocks();
    await logIn('13912340001', TEST_CODE);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/core/device'));
    expect(await getCachedUserInfo()).toMatchObject({
      height: 175,
      weight: 70,
      sex: 'female',
    });
  });

  it("shows the backend's refusal of a wrong code and stays", async () => {
    await logIn('13912340002', '000000');
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    expect(screen.getByText('失败')).toBeTruthy();
    // Checked after the refusal is on screen; any earlier, it would pass simply because no answer
    // had come.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
