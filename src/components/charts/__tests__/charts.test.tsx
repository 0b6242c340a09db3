/*
 * Renders both charts and checks what ends up on screen, looking parts up by test id, text or
 * role. Cases that count bars or dots first render, then send a layout event through layOut, then
 * query, because the test renderer measures nothing itself. Exact positions are not looked at
 * here, only which parts exist and what they say.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BarChart, LineChart } from '..';

const yLabels = ['2.0K', '1.5K', '1.0K', '500', '0'];
/**
 * Stands in for the native layout event. It looks up the mounted graph, so it must be called after
 * render.
 */
const layOut = (width: number) =>
  fireEvent(screen.getByTestId('chart-graph'), 'layout', {
    nativeEvent: { layout: { width, height: 180, x: 0, y: 0 } },
  });

describe('BarChart', () => {
  it('draws nothing at all without data', () => {
    render(<BarChart data={[]} labels={[]} yLabels={yLabels} />);
    // The bar chart leaves no element behind, whereas the line chart below keeps its height when
    // empty.
    expect(screen.toJSON()).toBeNull();
  });

  it('draws a bar per point, today in its own colour, the average and the shown labels', () => {
    // One hour of 36000 among 24 makes a mean of 1500, the "1.5K" expected below.
    const data = Array.from({ length: 24 }, (_, h) => (h === 9 ? 36000 : 0));
    const labels = data.map((_, h) => `${h}时`);
    render(<BarChart data={data} labels={labels} yLabels={yLabels} todayIndex={9} />);
    layOut(300);
    // Today's bar has a test id of its own, so the 24 bars count as 23 and 1.
    expect(screen.getAllByTestId('bar')).toHaveLength(23);
    expect(screen.getAllByTestId('bar-today')).toHaveLength(1);
    expect(screen.getByText('平均 1.5K')).toBeTruthy();
    expect(screen.getByTestId('bar-average')).toBeTruthy();
    expect(screen.getByText('20时')).toBeTruthy();
    // With 24 points every fourth label shows plus the last: 20 and 23 appear, 21 does not.
    expect(screen.queryByText('21时')).toBeNull();
    expect(screen.getByText('23时')).toBeTruthy();
    yLabels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
  });

  it('all zero: no average line', () => {
    render(<BarChart data={[0, 0, 0]} labels={['a', 'b', 'c']} yLabels={yLabels} />);
    layOut(300);
    expect(screen.getAllByTestId('bar')).toHaveLength(3);
    expect(screen.queryByTestId('bar-average')).toBeNull();
  });
});

describe('LineChart', () => {
  it('reserves a blank area of its height without data', () => {
    render(<LineChart data={[]} labels={[]} yLabels={yLabels} height={120} />);
    expect(screen.getByTestId('line-blank').props.style).toEqual({ height: 120 });
  });

  it('draws its dots once its width is known, every label shown', () => {
    const labels = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
    render(
      <LineChart data={[1, 2, 3, 4, 5, 6, 7]} labels={labels} yLabels={yLabels} todayIndex={2} />,
    );
    // Before the layout event there is no width to spread the points over, so no dot may appear
    // yet.
    expect(screen.queryAllByTestId('dot')).toHaveLength(0);
    layOut(300);
    expect(screen.getAllByTestId('dot')).toHaveLength(6);
    expect(screen.getAllByTestId('dot-today')).toHaveLength(1);
    // Seven is the largest count at which no label is skipped.
    labels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
  });
});

describe('what screen readers hear', () => {
  it.each([
    ['BarChart', BarChart],
    ['LineChart', LineChart],
  ] as const)('%s is one picture named by its title and values', (_name, Chart) => {
    render(
      <Chart data={[0, 1200, 35]} labels={['7时', '8时', '9时']} yLabels={yLabels} title="步数" />,
    );
    // The zero at 7时 is left out of the spoken name.
    expect(screen.getByRole('image', { name: '步数：8时 1200，9时 35' })).toBeTruthy();
  });
});
