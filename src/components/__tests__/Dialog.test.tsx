/*
 * Checks the dialog's content, its button actions, its ways of closing and its caption colours.
 * The hardware back key is simulated: a mocked `BackHandler` collects listeners in a shared array,
 * which tests call directly or inspect to see whether the dialog still listens. The array and the
 * mock are renewed before each test, and mocks and theme are restored afterwards. Most cases
 * render through one helper with a default title and message.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Modal, Text } from 'react-native';

import { Dialog, type DialogButton } from '@/components';
import { useThemeStore } from '@/stores/useThemeStore';
import { ThemeProvider } from '@/theme';

type BackListener = () => boolean | null | undefined;

let backListeners: BackListener[] = [];

beforeEach(() => {
  backListeners = [];
  // Registration is replaced by a push into the array, and `remove` filters out that same
  // function, so the array's length shows how many subscriptions are live.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  useThemeStore.setState({ mode: 'light', resolved: 'light' });
});

/**
 * `props` is spread last, so it overrides any default, including `onClose`. A test that passes its
 * own `onClose` must watch that one, because the returned mock is then never called.
 */
function renderDialog(props: Partial<React.ComponentProps<typeof Dialog>> = {}) {
  const onClose = jest.fn();
  const utils = render(
    <Dialog visible title="提示" message="模式切换指令发送失败" onClose={onClose} {...props} />,
  );
  return { onClose, ...utils };
}

describe('Dialog', () => {
  it('draws nothing while hidden, and takes no back action', () => {
    renderDialog({ visible: false });
    expect(screen.queryByText('提示')).toBeNull();
    expect(backListeners).toHaveLength(0);
  });

  it('runs a button action and then the close action, each once', () => {
    // One shared array records the order of the calls, which separate mocks with call counts would
    // not show.
    const calls: string[] = [];
    const buttons: DialogButton[] = [
      { text: '取消', onPress: () => calls.push('cancel') },
      { text: '确定', onPress: () => calls.push('ok'), variant: 'primary' },
    ];
    renderDialog({ buttons, onClose: () => calls.push('close') });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(calls).toEqual(['ok', 'close']);
  });

  // The back key row expects exactly one listener, and it must return true, which tells React
  // Native that the press was handled and stops the default back action.
  it.each`
    way                      | act
    ${'backdrop'}            | ${() => fireEvent.press(screen.getByRole('button', { name: '关闭' }))}
    ${'back key'}            | ${() => expect(backListeners.map((l) => l())).toEqual([true])}
    ${'modal close request'} | ${() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')}
  `('closes from the $way', ({ act }) => {
    const { onClose } = renderDialog({ buttons: [{ text: '确定', onPress: jest.fn() }] });
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('uses the latest close action for the back key and lets it go when hidden', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Dialog visible title="提示" onClose={first} />);
    rerender(<Dialog visible title="提示" onClose={second} />);
    // After the rerender, calling the live listeners must reach `second`; a listener still holding
    // the first render's closure would call `first` instead.
    backListeners.forEach((l) => l());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    rerender(<Dialog visible={false} title="提示" onClose={second} />);
    expect(backListeners).toHaveLength(0);
  });

  it('shows no rule and no row without buttons', () => {
    renderDialog({ buttons: [] });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.queryByTestId('dialog-buttons')).toBeNull();
    // The one button left is the backdrop, found by its label, so an empty list adds no pressable
    // of its own.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['关闭']);
  });

  it('shows only the button row without title or message', () => {
    // The empty title and undefined message replace the helper's defaults, leaving the dialog with
    // no content to draw.
    renderDialog({
      title: '',
      message: undefined,
      buttons: [{ text: '知道了', onPress: jest.fn() }],
    });
    expect(screen.queryByTestId('dialog-content')).toBeNull();
    expect(screen.getByRole('button', { name: '知道了' })).toBeTruthy();
  });

  it('places an element message as given', () => {
    renderDialog({ message: <Text>进度 40%</Text> });
    expect(screen.getByText('进度 40%')).toBeTruthy();
  });

  // The main action in orange, a destructive one in red, the alternative in plain text, in light too.
  it.each`
    variant      | resolved   | color
    ${'primary'} | ${'dark'}  | ${'#ff5a12'}
    ${'danger'}  | ${'dark'}  | ${'#FF453A'}
    ${undefined} | ${'dark'}  | ${'#F0F0F3'}
    ${'primary'} | ${'light'} | ${'#BF430C'}
    ${'danger'}  | ${'light'} | ${'#D0291D'}
    ${undefined} | ${'light'} | ${'#1A1A1A'}
  `('colours a $variant caption $color in $resolved', ({ variant, resolved, color }) => {
    // The provider reads the store, so the palette has to be chosen before rendering.
    useThemeStore.setState({ mode: resolved, resolved });
    render(
      <ThemeProvider>
        <Dialog
          visible
          buttons={[{ text: '好', onPress: jest.fn(), variant }]}
          onClose={jest.fn()}
        />
      </ThemeProvider>,
    );
    expect(screen.getByText('好')).toHaveStyle({ color });
  });
});
