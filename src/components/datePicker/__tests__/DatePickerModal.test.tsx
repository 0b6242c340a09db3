/*
 * Drives the date picker's sheet by its labels and visible text, with the clock stopped at 7 March
 * 2025, 15:30. Each test opens its own sheet through open and then checks the two mock callbacks
 * or the accessibility state of the buttons. The stopped clock decides both the month shown first
 * and which days count as future.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatePickerModal } from '../DatePickerModal';

beforeEach(() => {
  // Has to come before render, because the sheet reads the clock as it mounts. Month 2 is March.
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 15, 30) });
});
// Gives the real clock back so that the stopped one does not reach other tests.
afterEach(() => jest.useRealTimers());

/**
 * The callbacks are bare mocks: a pick does not change selectedDate, and closing does not hide the
 * sheet.
 */
function open(mode: 'daily' | 'weekly' | 'monthly', selectedDate: Date) {
  const onSelectDate = jest.fn();
  const onClose = jest.fn();
  render(
    <DatePickerModal
      visible
      mode={mode}
      selectedDate={selectedDate}
      onSelectDate={onSelectDate}
      onClose={onClose}
    />,
  );
  return { onSelectDate, onClose };
}

/**
 * Day labels have no year, so this finds days of the month on view; it throws when there is no
 * match.
 */
const day = (label: string) => screen.getByRole('button', { name: label });

describe('DatePickerModal', () => {
  it('opens on the current month whatever is selected; the selected day shows after navigating to it', () => {
    open('daily', new Date(2025, 0, 20));
    expect(screen.getByText('2025年3月')).toBeTruthy();
    // The 7th is today but not the selected date, and must not be announced as selected.
    expect(day('3月7日').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByRole('button', { name: '上一页' }));
    fireEvent.press(screen.getByRole('button', { name: '上一页' }));
    expect(screen.getByText('2025年1月')).toBeTruthy();
    expect(day('1月20日').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a picked day is that day at midnight; later days cannot be picked', () => {
    const { onSelectDate } = open('daily', new Date(2025, 2, 7, 15));
    // A press on a disabled button does not reach its handler.
    fireEvent.press(day('3月8日'));
    expect(onSelectDate).not.toHaveBeenCalled();
    expect(day('3月8日').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(day('3月3日'));
    // The selected date is at 15:00, yet the picked one carries no time.
    expect(onSelectDate).toHaveBeenCalledWith(new Date(2025, 2, 3));
  });

  it('"确定" hands back the unchanged date and closes; "取消" only closes', () => {
    const selected = new Date(2025, 1, 14);
    const { onSelectDate, onClose } = open('weekly', selected);
    fireEvent.press(screen.getByText('确定'));
    expect(onSelectDate).toHaveBeenCalledWith(selected);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still there to press because onClose is a mock. The second close comes without a second
    // onSelectDate.
    fireEvent.press(screen.getByText('取消'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelectDate).toHaveBeenCalledTimes(1);
  });

  it('the monthly content picks a month as its first day; later months and years are out of reach', () => {
    const { onSelectDate } = open('monthly', new Date(2025, 0, 9));
    expect(screen.getByText('选择月份')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: '2025年1月' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: '2025年4月' }));
    expect(onSelectDate).not.toHaveBeenCalled();
    // Next year can be opened, but all of it lies after March 2025.
    fireEvent.press(screen.getByRole('button', { name: '下一页' }));
    expect(
      screen.getByRole('button', { name: '2026年1月' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    // Two steps back lead from 2026 to 2024.
    fireEvent.press(screen.getByRole('button', { name: '上一页' }));
    fireEvent.press(screen.getByRole('button', { name: '上一页' }));
    fireEvent.press(screen.getByRole('button', { name: '2024年12月' }));
    expect(onSelectDate).toHaveBeenCalledWith(new Date(2024, 11, 1));
  });
});
