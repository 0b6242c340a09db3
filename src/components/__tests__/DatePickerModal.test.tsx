/*
 * Renders the date picker already open in each of its three modes and checks the heading that its
 * content shows.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatePickerModal } from '@/components/datePicker';

describe('date picker', () => {
  it.each([
    ['daily', '选择日期'],
    ['weekly', '选择日期'],
    ['monthly', '选择月份'],
  ] as const)('the %s content is headed "%s" under the sheet\'s title', (mode, heading) => {
    // JavaScript counts months from 0, so this is 7 March 2025.
    render(
      <DatePickerModal
        visible
        mode={mode}
        selectedDate={new Date(2025, 2, 7)}
        onSelectDate={() => undefined}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  });
});
