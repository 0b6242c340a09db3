/*
 * Checks the arithmetic that places bars, points, grid lines and labels, calling each layout
 * function directly with small data and comparing exact numbers. Nothing is rendered and no state
 * passes between cases, so each stands alone. Sizes are round on purpose: in an area 400 by 180,
 * four columns are 100 wide and half the scale is 90 high. Text made from the data, such as the
 * average's label and the spoken summary, is checked the same way.
 */
import {
  averageLabel,
  chartSummary,
  getVisibleIndices,
  gridLineYs,
  layoutBars,
  layoutLine,
  xLabelLeft,
  PLOT_TOP,
} from '../chartGeometry';

describe('X labels', () => {
  // Up to 7 points all labels show, up to 12 every second one. Beyond that the step is n / 6
  // rounded up, and the last index is added if the step misses it: 24 steps by 4 to 20 and gains
  // 23, while 31 steps by 6 and already ends on 30.
  it.each([
    [0, []],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [12, [0, 2, 4, 6, 8, 10]],
    [13, [0, 3, 6, 9, 12]],
    [24, [0, 4, 8, 12, 16, 20, 23]],
    [30, [0, 5, 10, 15, 20, 25, 29]],
    [31, [0, 6, 12, 18, 24, 30]],
  ])('%s points show %j', (n, shown) => {
    expect(getVisibleIndices(n)).toEqual(shown);
  });

  it('centres a label box under its point, the first and last ones too', () => {
    // The box is never narrower than 28, so a minimum of 16 still shifts by 14, even to -14 at the
    // left edge. A minimum of 40 shifts by 20.
    expect([0, 100, 300].map((x) => xLabelLeft(x, 16))).toEqual([-14, 86, 286]);
    expect(xLabelLeft(100, 40)).toBe(80);
  });
});

describe('bar chart', () => {
  it('draws nothing without data', () => {
    expect(layoutBars([], 300, 180)).toBeNull();
  });

  it('centres bars in their columns, scales them to the maximum and marks today', () => {
    const layout = layoutBars([0, 50, 100, 25], 400, 180, { maxValue: 100, todayIndex: 2 })!;
    // The bars share 65 units whatever the chart's width: 16.25 each here, so the radius stays at
    // its cap of 3.
    const widths = 65 / 4;
    expect(layout.bars.map((b) => b.x + b.width / 2)).toEqual([50, 150, 250, 350]);
    // Heights are value / 100 * 180, but the zero is raised to the minimum of 2 to stay visible.
    expect(layout.bars.map((b) => b.height)).toEqual([2, 90, 180, 45]);
    expect(layout.bars.every((b) => b.width === widths && b.y + b.height === 180)).toBe(true);
    expect(layout.bars.map((b) => b.today)).toEqual([false, false, true, false]);
    expect(layout.bars[0].radius).toBe(3);
    expect(layout.labels.map((l) => l.x)).toEqual([50, 150, 250, 350]);
    // mean 43.75 of 100, across the area at that height
    expect(layout.average).toEqual({ y: 180 - 0.4375 * 180, label: '平均 44' });
  });

  it('keeps thin bars 2 wide with rounded tops no wider than half', () => {
    // 65 / 40 is 1.625, below the floor of 2, so the floor gives the width and half of it the
    // radius.
    const bar = layoutBars(new Array(40).fill(1), 400, 180)!.bars[0];
    expect(bar.width).toBe(2);
    expect(bar.radius).toBe(1);
  });

  it('all zero: every bar 2 high and no average line', () => {
    // With no maximum given the scale's top is at least 1, so zeros are not divided by zero.
    const layout = layoutBars([0, 0, 0], 300, 180)!;
    expect(layout.bars.map((b) => b.height)).toEqual([2, 2, 2]);
    expect(layout.average).toBeNull();
  });

  it.each([-1, 3, 99])('today index %s marks no bar', (todayIndex) => {
    expect(layoutBars([1, 2, 3], 300, 180, { todayIndex })!.bars.some((b) => b.today)).toBe(false);
  });

  it.each([
    [1500, '平均 1.5K'],
    [3.4, '平均 3'],
    [999.6, '平均 1000'],
    [1000, '平均 1.0K'],
    // halves upwards, as the axis labels round
    [1150, '平均 1.2K'],
    [1450, '平均 1.5K'],
    [2.5, '平均 3'],
  ])('a mean of %s reads %s', (mean, text) => {
    // The size is tested before rounding, so 999.6 reads 1000 without a K.
    expect(averageLabel(mean)).toBe(text);
  });
});

describe('line chart', () => {
  it('reserves a blank area without data or before its width is known', () => {
    expect(layoutLine([], 300, 180)).toBeNull();
    expect(layoutLine([1, 2], 0, 180)).toBeNull();
  });

  it('spreads points over the width inside the plot band', () => {
    // The band is 180 - 10 - 5 = 165 high and ends at 175, so half the maximum lies at 175 - 82.5
    // = 92.5.
    const layout = layoutLine([0, 5, 10], 300, 180, { maxValue: 10, todayIndex: 1 })!;
    expect(layout.points).toEqual([
      { x: 0, y: 175, today: false },
      { x: 150, y: 92.5, today: true },
      { x: 300, y: PLOT_TOP, today: false },
    ]);
    expect(layout.path).toBe('M0,175L150,92.5L300,10');
  });

  it('all zero lies on the bottom of the band; a single point at the left', () => {
    expect(layoutLine([0, 0], 300, 180)!.points.map((p) => p.y)).toEqual([175, 175]);
    // A lone value is its own maximum, hence the top of the band.
    expect(layoutLine([4], 300, 180)!.points).toEqual([{ x: 0, y: PLOT_TOP, today: false }]);
  });
});

it('spreads the grid lines from the top to the bottom edge', () => {
  expect(gridLineYs(5, 180)).toEqual([0, 45, 90, 135, 180]);
});

describe('chartSummary', () => {
  // Zeros are dropped only after labels are attached, so the third point is still called 3 when
  // the second is left out. Values keep one decimal: 350.25 reads 350.3.
  it.each([
    [
      'names each point with a value by its label',
      [0, 1200, 350.25],
      ['7时', '8时', '9时'],
      '步数：8时 1200，9时 350.3',
    ],
    ['counts from 1 where a label is missing', [5, 0, 2], ['周一'], '步数：周一 5，3 2'],
    ['says there is nothing when every value is zero', [0, 0], ['1日', '2日'], '步数：暂无数据'],
    ['says there is nothing without points', [], [], '步数：暂无数据'],
  ])('%s', (_case, data, labels, spoken) => {
    expect(chartSummary('步数', data, labels)).toBe(spoken);
  });
});
