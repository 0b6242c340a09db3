/*
 * Exercises the code entry screen together with its hook, its cells and the session store, against
 * a local HTTP server. The groups follow a user's path: typing into the cells, waiting for or
 * using the resend link, then logging in and being sent on by the profile. The countdown is driven
 * with fake timers, while tests that need a server reply run on real ones, so some switch over
 * midway. Each test begins signed out, with a phone in the route, an empty request record and
 * cleared mocks. A reply handler carries over from test to test, so those that depend on a reply
 * set their own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { json, startLocalServer, type LocalServer } from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import { useSessionStore } from '@/stores/useSessionStore';
import { mockRouter, setRouteParams } from '@/testing/routerMock';
import { clearServerData, signOut } from '@/testing/session';
import { lightInks } from '@/theme';

import { profileFailureText } from '../useVerifyCodeScreen';
import { VerifyCodeScreen } from '../VerifyCodeScreen';

installRealFetch();
setLogSink(() => undefined);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  setConfig({ apiBaseUrl: server.baseUrl, apiFallbackUrl: '' });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.seen.length = 0;
  setRouteParams({ phone: '13800138000' });
  jest.clearAllMocks();
  await signOut();
  clearServerData();
});
/**
 * Reads the store at the moment of the call, so it gives the token held then and not one captured
 * earlier.
 */
const held = () => useSessionStore.getState().token;
// Runs even when a test fails before its own switch back, so fake timers cannot leak into the next
// test.
afterEach(() => jest.useRealTimers());

const cell = (index: number) => screen.getByTestId(`code-cell-${index}`);
/**
 * Puts one character in each cell from the first on: '12345' fills cells 0 to 4 and leaves cell 5
 * empty, and '' touches nothing.
 */
const typeCode = (code: string) => [...code].forEach((c, i) => fireEvent.changeText(cell(i), c));
// One second at a time: each tick's re-render arms the next one-shot timer.
const tick = (seconds: number) => {
  for (let i = 0; i < seconds; i += 1) act(() => jest.advanceTimersByTime(1000));
};
const pressOk = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));

describe('code cells', () => {
  it('starts with the focus in the first cell and the masked number', () => {
    render(<VerifyCodeScreen />);
    expect(cell(0).props.autoFocus).toBe(true);
    expect(screen.getByText('验证码已发送至 +86 138****8000')).toBeTruthy();
  });

  // Without a number there is nothing to verify, so the screen replaces itself with the phone
  // entry, which keeps it out of the back history.
  it.each([
    ['no phone', {}],
    ['an empty phone', { phone: '' }],
  ])('opened with %s goes to the phone screen and claims no number', (_, params) => {
    setRouteParams(params);
    render(<VerifyCodeScreen />);
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login');
    expect(screen.queryByText(/验证码已发送至/)).toBeNull();
  });

  // A route parameter can arrive as an array when its name is repeated; the expected text ends in
  // 5678, from the first entry.
  it('takes the first of several phone values', () => {
    setRouteParams({ phone: ['13912345678', '13800138000'] });
    render(<VerifyCodeScreen />);
    expect(screen.getByText('验证码已发送至 +86 139****5678')).toBeTruthy();
  });

  // `filled` is typed first, then `action` is done in cell `at`. `focused` names the cell that
  // must receive the focus, null when no focus call may happen, and `after` is the content of all
  // six cells joined, where empty cells add nothing. For example '12345' with a 7 typed in cell 5
  // gives '123457' and no move.
  it.each`
    case                                                     | filled     | action         | at   | focused          | after
    ${'a digit moves on'}                                    | ${''}      | ${'type'}      | ${0} | ${'code-cell-1'} | ${'7'}
    ${'a digit in the last cell stays'}                      | ${'12345'} | ${'type'}      | ${5} | ${null}          | ${'123457'}
    ${'a letter is not taken'}                               | ${'12'}    | ${'letter'}    | ${2} | ${null}          | ${'12'}
    ${'a letter beside a digit keeps the digit'}             | ${'12'}    | ${'letter'}    | ${1} | ${null}          | ${'12'}
    ${'clearing a cell stays'}                               | ${'123'}   | ${'clear'}     | ${2} | ${null}          | ${'12'}
    ${'backspace in an empty cell deletes the digit before'} | ${'123'}   | ${'backspace'} | ${3} | ${'code-cell-2'} | ${'12'}
    ${'backspace in a filled cell is the field own'}         | ${'1234'}  | ${'backspace'} | ${3} | ${null}          | ${'1234'}
    ${'backspace in the first cell stays'}                   | ${''}      | ${'backspace'} | ${0} | ${null}          | ${''}
  `('$case', ({ filled, action, at, focused, after }) => {
    render(<VerifyCodeScreen />);
    typeCode(filled);
    // The mock's focus is one jest.fn shared by every instance; `this` tells the cells apart.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // The calls made while typing `filled`, and those of earlier cases, are already recorded on
    // the shared mock; without this they would count as the action's own.
    focus.mockClear();
    if (action === 'type') fireEvent.changeText(cell(at), '7');
    // Builds what the field would report after the key: for '12' it is '2a' in cell 1, where the
    // digit must survive, and just 'a' in the empty cell 2.
    if (action === 'letter') fireEvent.changeText(cell(at), `${filled[at] ?? ''}a`);
    if (action === 'clear') fireEvent.changeText(cell(at), '');
    const preventDefault = jest.fn();
    if (action === 'backspace')
      fireEvent(cell(at), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
    // `contexts` holds the `this` of each call, which is the input that was focused, so the list
    // gives both the number of focus calls and their targets in order.
    const targets = focus.mock.contexts.map(
      (input) => (input as TextInput & { props: { testID?: string } }).props.testID,
    );
    expect(targets).toEqual(focused ? [focused] : []);
    expect([0, 1, 2, 3, 4, 5].map((i) => cell(i).props.value).join('')).toBe(after);
    // The key is spent on the deletion it did itself.
    expect(preventDefault).toHaveBeenCalledTimes(focused && action === 'backspace' ? 1 : 0);
  });

  it('backspace from the end removes one digit a press', () => {
    render(<VerifyCodeScreen />);
    typeCode('123');
    // Follows the focus backwards: the press in empty cell 3 clears cell 2, the press in the now
    // empty cell 2 clears cell 1, and the press in cell 1 clears cell 0.
    for (const at of [3, 2, 1]) {
      fireEvent(cell(at), 'keyPress', {
        nativeEvent: { key: 'Backspace' },
        preventDefault: () => {},
      });
    }
    expect([0, 1, 2].map((i) => cell(i).props.value)).toEqual(['', '', '']);
  });

  it('takes a pasted or autofilled code whole and moves the focus to the last cell', () => {
    render(<VerifyCodeScreen />);
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    // A paste or an autofill reaches the first cell as one change of six characters, which must be
    // spread over the cells.
    fireEvent.changeText(cell(0), '246810');
    expect([0, 1, 2, 3, 4, 5].map((i) => cell(i).props.value).join('')).toBe('246810');
    const targets = focus.mock.contexts.map(
      (input) => (input as TextInput & { props: { testID?: string } }).props.testID,
    );
    // Exactly one focus call is expected, straight to the last cell and not one for each digit.
    expect(targets).toEqual(['code-cell-5']);
  });

  it('draws the focus mark only on a cell that has the focus', () => {
    render(<VerifyCodeScreen />);
    // The mark is the border colour, so the styles are flattened before the comparison. It is
    // compared with the light theme's ink and holds only while the screen renders in that theme.
    const marked = (i: number) =>
      StyleSheet.flatten(cell(i).props.style).borderColor === lightInks.focus;
    // The first cell is already marked before any focus event has been fired here.
    expect(marked(0)).toBe(true);
    fireEvent(cell(0), 'blur');
    fireEvent(cell(2), 'focus');
    expect([0, 1, 2].map(marked)).toEqual([false, false, true]);
    // a dialog taking the focus leaves no cell marked
    fireEvent(cell(2), 'blur');
    expect([0, 1, 2, 3, 4, 5].some(marked)).toBe(false);
  });

  // The title is still "验证" after the sixth digit: the log-in waits for a press of the button.
  it('does not log in by itself once six digits are in', () => {
    render(<VerifyCodeScreen />);
    typeCode('123456');
    expect(screen.getByText('验证')).toBeTruthy();
    expect(screen.queryByText('验证中...')).toBeNull();
  });
});

describe('countdown and resend', () => {
  // Traces the whole countdown: 60 at the start, 59 after one tick, 1 after 58 more, and the link
  // after the last.
  it('counts down to the link, and a resend starts again at 60 keeping the cells', async () => {
    jest.useFakeTimers();
    render(<VerifyCodeScreen />);
    typeCode('12');
    expect(screen.getByText('重新获取(60s)')).toBeTruthy();
    tick(1);
    expect(screen.getByText('重新获取(59s)')).toBeTruthy();
    tick(58);
    expect(screen.getByText('重新获取(1s)')).toBeTruthy();
    // A string query matches the full text, so '重新获取' finds the link but not the countdown
    // '重新获取(1s)'.
    expect(screen.queryByText('重新获取')).toBeNull();
    tick(1);
    expect(screen.getByText('重新获取')).toBeTruthy();
    expect(screen.queryByText(/重新获取\(/)).toBeNull();
    // At zero no further timer is armed; the countdown ends instead of running on below zero.
    expect(jest.getTimerCount()).toBe(0);
    // From here on the test waits for a real server's replies, so the clock has to run by itself
    // again.
    jest.useRealTimers();

    server.handle((_req, res) => json(res, 200, { code: 0, description: '发送过于频繁' }));
    fireEvent.press(screen.getByText('重新获取'));
    expect(await screen.findByText('发送过于频繁')).toBeTruthy();
    expect(screen.getByText('失败')).toBeTruthy();
    pressOk();
    // A refused resend does not restart the countdown, so the user can try again at once.
    expect(screen.getByText('重新获取')).toBeTruthy();

    server.handle((_req, res) => json(res, 200, { code: 1, result: null }));
    fireEvent.press(screen.getByText('重新获取'));
    expect(await screen.findByText('重新获取(60s)')).toBeTruthy();
    // The two entries are the refused and the accepted resend. Opening the screen sends nothing
    // itself, since the first code was requested on the screen before.
    expect(server.seen.map((r) => r.url)).toEqual([
      '/mirel/dev/userInfo/getPhoneAuthCode?phone=13800138000&type=0',
      '/mirel/dev/userInfo/getPhoneAuthCode?phone=13800138000&type=0',
    ]);
    expect([cell(0).props.value, cell(1).props.value]).toEqual(['1', '2']);
  });

  it('"重新获取" sends one request for a double tap, showing it is sending', async () => {
    jest.useFakeTimers();
    render(<VerifyCodeScreen />);
    // Uses up the full 60 seconds so that the link is there to tap.
    tick(60);
    jest.useRealTimers();
    let answer: () => void = () => undefined;
    server.handle((_req, res) => {
      answer = () => json(res, 200, { code: 1, result: null });
    });
    const link = screen.getByText('重新获取');
    // Both taps land before the screen redraws.
    fireEvent.press(link);
    fireEvent.press(link);
    expect(screen.getByText('发送中...')).toBeTruthy();
    expect(screen.queryByText('重新获取')).toBeNull();
    // `answer` is a no-op until the handler has run, so the request must have arrived before it is
    // called.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    answer();
    expect(await screen.findByText('重新获取(60s)')).toBeTruthy();
    expect(server.seen).toHaveLength(1);
  });

  it('leaves no timer running after the screen closes', () => {
    jest.useFakeTimers();
    const { unmount } = render(<VerifyCodeScreen />);
    // One pending timer, the one-shot for the next second. Unmounting must cancel it, or it would
    // fire for a screen that is gone.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('verify', () => {
  // Five digits leave the last cell empty. The dialog carries the hint title "提示", not "失败",
  // because nothing was sent that could fail.
  it('asks for the whole code before sending anything', () => {
    render(<VerifyCodeScreen />);
    typeCode('12345');
    fireEvent.press(screen.getByText('验证'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('请输入完整的验证码')).toBeTruthy();
    expect(server.seen).toEqual([]);
  });

  // Onboarding is skipped only when height, weight and sex are all usable: a weight of 0 and an
  // empty sex count as missing, just as an absent member does.
  it.each`
    case                              | profile                                      | goesTo
    ${'full body data'}               | ${{ height: 172, weight: 65, sex: 'male' }}  | ${'/core/device'}
    ${'height and weight but no sex'} | ${{ height: 172, weight: 65 }}               | ${'/onboarding/onboarding-profile'}
    ${'a zero weight'}                | ${{ height: 172, weight: 0, sex: 'female' }} | ${'/onboarding/onboarding-profile'}
    ${'an empty sex'}                 | ${{ height: '172', weight: '65', sex: '' }}  | ${'/onboarding/onboarding-profile'}
  `('stores the token and sends a user with $case to $goesTo', async ({ profile, goesTo }) => {
    // The log-in is told apart by the end of its URL; any other request gets the profile as its
    // reply.
    server.handle((req, res) => {
      if (req.url.endsWith('/loginByPhone'))
        json(res, 200, { code: 1, result: { token: 'tok-1-0123456789' } });
      else json(res, 200, { code: 1, result: { id: 7, ...profile } });
    });
    render(<VerifyCodeScreen />);
    typeCode('654321');
    fireEvent.press(screen.getByText('验证'));
    expect(screen.getByText('验证中...')).toBeTruthy();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(goesTo));
    // The log-in must be the first request, and its body joins the route's phone with the six
    // cells in order.
    expect(JSON.parse(server.seen[0].body)).toEqual({ phone: '13800138000', authCode: '654321' });
    expect(held()).toBe('tok-1-0123456789');
  });

  // All four replies come with HTTP status 200. In the last two the body reports success and
  // carries a token, yet its length (20 × 1024 = 20480 characters) or its line break makes the
  // screen refuse it.
  it.each`
    case                              | reply                                                            | text
    ${'a refusal shows its own text'} | ${{ code: 0, description: '验证码错误' }}                        | ${'验证码错误'}
    ${'a reply without a token'}      | ${{ code: 1 }}                                                   | ${'登录答复缺少 token'}
    ${'a token of 20 KB'}             | ${{ code: 1, result: { token: 'x'.repeat(20 * 1024) } }}         | ${'登录答复中的 token 无效'}
    ${'a token with a line break'}    | ${{ code: 1, result: { token: 'tok-0123456789\r\nX-Evil: 1' } }} | ${'登录答复中的 token 无效'}
  `('$case and stays', async ({ reply, text }) => {
    server.handle((_req, res) => json(res, 200, reply));
    render(<VerifyCodeScreen />);
    typeCode('000000');
    fireEvent.press(screen.getByText('验证'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('失败')).toBeTruthy();
    expect(screen.getByText('验证')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // A refused reply must leave no token behind, or the session would look logged in while the
    // screen reports a failure.
    expect(held()).toBeNull();
  });

  it('a profile that cannot be read after the log-in never leads to onboarding: the screen says so and "重试" reads it', async () => {
    // Counts the requests other than the log-in: the first is answered with status 400, and later
    // ones with a complete profile, so the retry can succeed.
    let profileReads = 0;
    server.handle((req, res) => {
      if (req.url.endsWith('/loginByPhone')) {
        json(res, 200, { code: 1, result: { token: 'tok-1-0123456789', userId: 7 } });
      } else if ((profileReads += 1) === 1) {
        json(res, 400, { code: 5, description: '参数错误' });
      } else json(res, 200, { code: 1, result: { id: 7, height: 172, weight: 65, sex: 'male' } });
    });
    render(<VerifyCodeScreen />);
    typeCode('654321');
    fireEvent.press(screen.getByText('验证'));
    expect(await screen.findByText('无法读取资料')).toBeTruthy();
    expect(screen.getByText(profileFailureText('参数错误'))).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The token is kept although the profile failed, which lets the retry go on without a second
    // log-in.
    expect(held()).toBe('tok-1-0123456789');
    // Closing the dialog does not clear the failure: the main button still reads "重试" afterwards.
    pressOk();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/core/device'));
    // The code was used once: the retry read the profile only.
    expect(server.seen.filter((r) => r.url.endsWith('/loginByPhone'))).toHaveLength(1);
  });
});
