/*
 * Checks where the title bar's back control leads, by mounting small route tables in a real
 * router, pressing the control and reading the resulting path. The cases cover a screen with
 * another beneath it, a screen opened directly with nothing beneath, and a caller's own handler.
 * The rest check when the control is absent and what the bar still shows then.
 */
import { render } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { NavBar } from '@/components';

// These drive the real router.
jest.unmock('expo-router');

/**
 * Shared by several cases, so those that count its calls clear it when they finish.
 */
const onBack = jest.fn();

/**
 * Without `custom` the bar gets no `onBack` and falls back to its default action.
 */
function Titled({ title, custom = false }: { title: string; custom?: boolean }): React.JSX.Element {
  return <NavBar title={title} onBack={custom ? onBack : undefined} />;
}

/**
 * The stack's own header is hidden, so the title and the back button the queries find belong to
 * NavBar.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  detail: () => <Titled title="详情" />,
  custom: () => <Titled title="自定义" custom />,
};

afterEach(() => jest.restoreAllMocks());

describe('NavBar back action', () => {
  it.each`
    start  | path         | title       | action       | landsOn
    ${'/'} | ${'/detail'} | ${'详情'}   | ${'dismiss'} | ${'/'}
    ${'/'} | ${'/custom'} | ${'自定义'} | ${'onBack'}  | ${'/custom'}
  `('from $start to $path uses $action', ({ start, path, title, action, landsOn }) => {
    const dismiss = jest.spyOn(router, 'dismiss');
    // Going back from the only screen has nowhere to land under test.
    const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
    const app = renderRouter(routes, { initialUrl: start });
    // Pushing leaves the start screen beneath the new one, which gives the default action
    // something to return to.
    if (path) act(() => router.push(path));
    expect(screen.getByText(title)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // Lets the navigation started by the press settle before the path is read.
    act(() => jest.runOnlyPendingTimers());

    // Comparing the three counts together shows that the expected action ran once and the others
    // did not: `/detail` needs dismiss 1, back 0, onBack 0.
    expect({
      dismiss: dismiss.mock.calls.length,
      back: back.mock.calls.length,
      onBack: onBack.mock.calls.length,
    }).toEqual({
      dismiss: action === 'dismiss' ? 1 : 0,
      back: action === 'back' ? 1 : 0,
      onBack: action === 'onBack' ? 1 : 0,
    });
    // The custom handler does nothing here, so that case stays on `/custom`.
    expect(app.getPathname()).toBe(landsOn);
    onBack.mockClear();
  });

  // The destination is not simply the parent path: `/core/features/terms` goes to `/core/device`.
  it.each`
    opened                    | landsOn
    ${'/auth/login'}          | ${'/auth'}
    ${'/core/features/terms'} | ${'/core/device'}
    ${'/onboarding/units'}    | ${'/onboarding/onboarding-profile'}
  `('opened at $opened with nothing beneath, goes to $landsOn', ({ opened, landsOn }) => {
    const back = jest.spyOn(router, 'back');
    const app = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'auth/index': () => <Text>欢迎</Text>,
        'auth/login': () => <Titled title="登录" />,
        'core/features/terms': () => <Titled title="条款" />,
        'core/device': () => <Text>设备</Text>,
        'onboarding/units': () => <Titled title="单位" />,
        'onboarding/onboarding-profile': () => <Text>身体信息</Text>,
      },
      { initialUrl: opened },
    );
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    act(() => jest.runOnlyPendingTimers());
    expect(app.getPathname()).toBe(landsOn);
    expect(back).not.toHaveBeenCalled();
  });

  it.each`
    opened                              | why
    ${'/detail'}                        | ${'outside every area, nothing beneath'}
    ${'/onboarding/onboarding-profile'} | ${'the home of its own area, nothing beneath'}
  `('opened at $opened ($why) shows no back control, which would do nothing', ({ opened }) => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        detail: () => <Titled title="详情" />,
        'onboarding/onboarding-profile': () => <Titled title="身体信息" />,
      },
      { initialUrl: opened },
    );
    // Hidden elements are included so that null means the control was not drawn, not merely hidden
    // from screen readers.
    expect(screen.queryByRole('button', { name: '返回', includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('navbar-corner-back', { includeHiddenElements: true })).toBeNull();
  });

  it('answers the corner target too', () => {
    renderRouter({ index: () => <NavBar title="设置" onBack={onBack} /> }, { initialUrl: '/' });
    // The corner target is `aria-hidden`, so the query must ask for hidden elements to find it.
    fireEvent.press(screen.getByTestId('navbar-corner-back', { includeHiddenElements: true }));
    expect(onBack).toHaveBeenCalledTimes(1);
    onBack.mockClear();
  });

  it('keeps the title and the right slot without the back control', () => {
    render(<NavBar title="无返回" showBack={false} rightElement={<Text>右侧</Text>} />);
    expect(screen.getByText('无返回')).toBeTruthy();
    expect(screen.getByText('右侧')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回', includeHiddenElements: true })).toBeNull();
  });
});
