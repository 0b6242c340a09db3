/*
 * Drives the picker, birthday and name sheets as a user would and checks what reaches onConfirm
 * and onCancel. Helpers imitate native drags and web scrolling, then read the chosen row from the
 * wheel's accessibility text. Timers are faked, so a test must advance them itself after opening a
 * sheet or changing a wheel that affects another. Expected values follow from row positions, which
 * start at 0.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { BirthdayPickerSheet, NameInputSheet, PickerSheet } from '@/components';

import { ROW_HEIGHT } from '../wheelRules';

// The wait helper can only move time while fake timers are installed.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Entries run from 100 to 260, so a row is its height minus 100: 175 sits at row 75.
 */
const HEIGHTS = Array.from({ length: 161 }, (_, i) => String(100 + i));
const pressOk = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));
const pressCancel = () => fireEvent.press(screen.getByRole('button', { name: '取消' }));
/**
 * Runs inside act so that state changes made by the timers are rendered before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A drag that comes to rest at `row`, as the platform reports it. */
function scrollTo(testID: string, row: number, extra = 0): void {
  // All five events carry the same offset, so whichever of them the wheel settles on, it sees the
  // final position. The extra pixels place it off the exact row.
  const wheel = screen.getByTestId(testID);
  const nativeEvent = { contentOffset: { x: 0, y: row * ROW_HEIGHT + extra } };
  fireEvent(wheel, 'scrollBeginDrag', { nativeEvent });
  fireEvent.scroll(wheel, { nativeEvent });
  fireEvent(wheel, 'scrollEndDrag', { nativeEvent });
  fireEvent(wheel, 'momentumScrollBegin', { nativeEvent });
  fireEvent(wheel, 'momentumScrollEnd', { nativeEvent });
}

/** Scrolling without drag or momentum events (the web): rest is a pause. */
function webScrollTo(testID: string, row: number): void {
  const nativeEvent = { contentOffset: { x: 0, y: row * ROW_HEIGHT } };
  fireEvent.scroll(screen.getByTestId(testID), { nativeEvent });
  // No end event follows on this path, so only the elapsed time can tell the wheel that scrolling
  // has stopped.
  wait(200);
}

/**
 * Reads the text a screen reader would hear, which names the chosen row without inspecting the
 * wheel's state.
 */
const shown = (testID: string) => screen.getByTestId(testID).props['aria-valuetext'];

function renderPicker(value: string | null, items: readonly string[] = HEIGHTS) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const utils = render(
    <PickerSheet
      visible
      title="身高 (cm)"
      items={items}
      value={value}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  // Lets timers started by opening run out before a test touches the wheel.
  wait(50);
  return { onConfirm, onCancel, ...utils };
}

describe('PickerSheet', () => {
  it.each([
    ['at the current value', '175', '175'],
    ['at the first entry for a value outside the list', '300', '100'],
    ['at the first entry without a value', null, '100'],
  ])('an untouched wheel opens %s and confirms it', (_, value, expected) => {
    // Confirming without any scroll shows that the opening row counts as a choice, even when the
    // value is missing or not listed.
    const { onConfirm } = renderPicker(value);
    expect(shown('picker-wheel')).toBe(expected);
    pressOk();
    expect(onConfirm).toHaveBeenCalledWith(expected);
  });

  it('confirms the row the wheel came to rest on, nearest row taken', () => {
    const { onConfirm } = renderPicker('175');
    // Row 80 plus 15 pixels is still nearest to row 80, hence 180.
    scrollTo('picker-wheel', 80, 15);
    expect(shown('picker-wheel')).toBe('180');
    pressOk();
    expect(onConfirm).toHaveBeenLastCalledWith('180');
  });

  it('scrolled back to its start row it hands back that row', () => {
    const { onConfirm } = renderPicker('175');
    // Going away and back guards against an answer left over from row 90.
    scrollTo('picker-wheel', 90);
    scrollTo('picker-wheel', 75);
    pressOk();
    expect(onConfirm).toHaveBeenLastCalledWith('175');
  });

  it('comes to rest on the web when scrolling pauses', () => {
    const { onConfirm } = renderPicker('175');
    webScrollTo('picker-wheel', 60);
    pressOk();
    expect(onConfirm).toHaveBeenLastCalledWith('160');
  });

  it('takes a row in sight when it is tapped', () => {
    const { onConfirm } = renderPicker('175');
    // The press is fired on the text and bubbles up to the nearest ancestor that handles it.
    fireEvent.press(screen.getByText('177'));
    expect(shown('picker-wheel')).toBe('177');
    pressOk();
    expect(onConfirm).toHaveBeenLastCalledWith('177');
  });

  it('holds a scroll past the end within the list', () => {
    const { onConfirm } = renderPicker(null, ['男', '女']);
    // Row 7 lies beyond a list of two, so the wheel must settle on its last row, 1.
    scrollTo('picker-wheel', 7);
    pressOk();
    expect(onConfirm).toHaveBeenLastCalledWith('女');
  });

  it('cancels from "取消" and the backdrop, and opens again at the value after a cancel', () => {
    const { onCancel, onConfirm, rerender } = renderPicker('175');
    scrollTo('picker-wheel', 0);
    // The visible prop stays true after the first cancel, so the backdrop is still there to be
    // pressed and both calls are counted.
    pressCancel();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onCancel).toHaveBeenCalledTimes(2);

    const props = { title: 'h', items: HEIGHTS, value: '175', onConfirm, onCancel };
    // Hiding and showing again with an unchanged value must drop the abandoned scroll to row 0.
    rerender(<PickerSheet visible={false} {...props} />);
    rerender(<PickerSheet visible {...props} />);
    wait(50);
    expect(shown('picker-wheel')).toBe('175');
  });
});

/** The day wheel's last entry. */
function lastDay(): string | undefined {
  const days = within(screen.getByTestId('birthday-day'));
  // Looks from the longest month down, so the first label found is the last entry; a 31-day month
  // also contains the other three.
  return ['31日', '30日', '29日', '28日'].find((day) => days.queryByText(day) !== null);
}

function renderBirthday(value: string | null) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const utils = render(
    <BirthdayPickerSheet visible value={value} onConfirm={onConfirm} onCancel={onCancel} />,
  );
  wait(50);
  return { onConfirm, onCancel, ...utils };
}

describe('BirthdayPickerSheet', () => {
  it('opens at the birthday and hands it back with two-digit month and day', () => {
    const { onConfirm } = renderBirthday('1985-03-07');
    // The wheels show units with their numbers, while the confirmed text below has none and is
    // padded to two digits.
    expect(['birthday-year', 'birthday-month', 'birthday-day'].map(shown)).toEqual([
      '1985年',
      '3月',
      '7日',
    ]);
    pressOk();
    expect(onConfirm).toHaveBeenCalledWith('1985-03-07');
  });

  it('opens at 2000, 1, 1 without a birthday', () => {
    const { onConfirm } = renderBirthday(null);
    pressOk();
    expect(onConfirm).toHaveBeenCalledWith('2000-01-01');
  });

  it('offers the days of the chosen month and moves a 31st to its last day', () => {
    const { onConfirm } = renderBirthday('1999-01-31');
    // Row 1 is February. In 1999 it has 28 days, so the 31st chosen at opening has to move.
    scrollTo('birthday-month', 1);
    wait(50);
    expect(lastDay()).toBe('28日');
    expect(shown('birthday-day')).toBe('28日');
    pressOk();
    expect(onConfirm).toHaveBeenLastCalledWith('1999-02-28');

    // Row 60 is 2000, a leap year, so the day list grows to 29 and row 28 becomes reachable.
    scrollTo('birthday-year', 2000 - 1940);
    wait(50);
    expect(lastDay()).toBe('29日');
    scrollTo('birthday-day', 28);
    pressOk();
    expect(onConfirm).toHaveBeenLastCalledWith('2000-02-29');
  });
});

describe('NameInputSheet', () => {
  // The cancel mock is not returned because no name test needs it.
  function renderName(value: string) {
    const onConfirm = jest.fn();
    render(<NameInputSheet visible value={value} onConfirm={onConfirm} onCancel={jest.fn()} />);
    return { onConfirm, field: screen.getByPlaceholderText('请输入姓名') };
  }

  it('fills the field, limits it to 20 characters and hands back the name without outer blanks', () => {
    const { onConfirm, field } = renderName('Explorer');
    expect(field.props.value).toBe('Explorer');
    expect(field.props.maxLength).toBe(20);
    // Only the outer blanks go; the one between the two words must survive.
    fireEvent.changeText(field, '  Ann Lee  ');
    fireEvent(field, 'submitEditing');
    expect(onConfirm).toHaveBeenCalledWith('Ann Lee');
  });

  it('takes no blank name', () => {
    const { onConfirm, field } = renderName('Explorer');
    fireEvent.changeText(field, '   ');
    // Both ways of confirming, the button and the keyboard's submit, have to refuse the blank
    // name.
    pressOk();
    fireEvent(field, 'submitEditing');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('name-sheet')).toBeTruthy();
  });
});

describe('IosPickerWheel for screen readers', () => {
  it('moves one row per adjust action, held within the list', () => {
    const { onConfirm } = renderPicker('101');
    const wheel = screen.getByTestId('picker-wheel');
    // The numeric values are rows, not heights: 161 entries give a maximum of 160, and 101 is row
    // 1.
    expect(wheel.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 160,
      'aria-valuenow': 1,
      'aria-valuetext': '101',
    });
    // The first decrement reaches row 0 and the second must stay there. Had it gone to -1, the
    // increment would end on 100 instead of 101.
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(shown('picker-wheel')).toBe('100');
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    pressOk();
    expect(onConfirm).toHaveBeenCalledWith('101');
  });
});
