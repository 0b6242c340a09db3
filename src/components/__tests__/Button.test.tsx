/*
 * Checks how the shared button and spinner look and react, by rendering them and querying the
 * result by role, name, text or component type. The button cases cover loading, disabled and each
 * listed variant in the dark palette; the spinner cases cover its size and colour. The palette
 * comes from the global theme store, which a test sets before rendering and the hook below puts
 * back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';

import { Button, Spinner, type ButtonVariant } from '@/components';
import { useThemeStore } from '@/stores/useThemeStore';
import { ThemeProvider } from '@/theme';

// The store outlives a single test, so without this reset the dark mode set further down would
// carry over into later tests.
afterEach(() => useThemeStore.setState({ mode: 'light', resolved: 'light' }));

describe('Button', () => {
  it.each`
    variant        | useCore  | color
    ${'primary'}   | ${false} | ${'#FFFFFF'}
    ${'primary'}   | ${true}  | ${'#FFFFFF'}
    ${'secondary'} | ${false} | ${'#ff5a12'}
    ${'small'}     | ${true}  | ${'#ff5a12'}
    ${'text'}      | ${true}  | ${'#ff5a12'}
  `(
    'while loading, a $variant button (core $useCore) shows a $color indicator and ignores presses',
    ({ variant, useCore, color }) => {
      const onPress = jest.fn();
      render(
        <ThemeProvider useCore={useCore}>
          <Button title="确认" variant={variant as ButtonVariant} loading onPress={onPress} />
        </ThemeProvider>,
      );
      // The caption is gone while loading, yet the button is still found by that name two lines
      // on, so its accessible name must not depend on the visible text.
      expect(screen.queryByText('确认')).toBeNull();
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
      fireEvent.press(screen.getByRole('button', { name: '确认' }));
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('ignores presses and fades while disabled, and presses otherwise', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button title="下一步" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: '下一步' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.35 });
    expect(button).toBeDisabled();
    // The same mock is kept across the rerender, so the single call expected at the end also
    // confirms that the disabled press added none.
    rerender(<Button title="下一步" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each`
    variant        | fontSize | fontWeight | color        | height
    ${'primary'}   | ${19}    | ${'700'}   | ${'#FFFFFF'} | ${48}
    ${'secondary'} | ${14}    | ${'600'}   | ${'#F0F0F3'} | ${48}
    ${'small'}     | ${11}    | ${'600'}   | ${'#F0F0F3'} | ${32}
    ${'text'}      | ${15}    | ${'600'}   | ${'#8E8E96'} | ${undefined}
    ${'danger'}    | ${13}    | ${'600'}   | ${'#FF453A'} | ${undefined}
  `(
    'draws the $variant variant from the dark palette',
    ({ variant, fontSize, fontWeight, color, height }) => {
      // Set before rendering, so the first render already uses the dark palette.
      useThemeStore.setState({ mode: 'dark', resolved: 'dark' });
      render(
        <ThemeProvider>
          <Button title="保存" variant={variant as ButtonVariant} style={{ marginTop: 3 }} />
        </ThemeProvider>,
      );
      expect(screen.getByText('保存')).toHaveStyle({ fontSize, color, fontWeight });
      const box = screen.getByRole('button', { name: '保存' });
      expect(box).toHaveStyle({ marginTop: 3 });
      // An undefined height marks a variant without the 48 box; for those rows the test only rules
      // out 48 and accepts other heights.
      if (height === undefined) expect(box).not.toHaveStyle({ height: 48 });
      else expect(box).toHaveStyle({ height });
    },
  );
});

describe('Spinner', () => {
  it.each`
    size         | across
    ${undefined} | ${20}
    ${36}        | ${36}
  `('is $across across in the brand orange', ({ size, across }) => {
    // Passing `undefined` triggers the default parameter, so the first row expects 20.
    render(<Spinner size={size} />);
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    expect(indicator.props).toMatchObject({ size: across, color: '#ff5a12' });
  });
});
