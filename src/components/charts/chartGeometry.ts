/** Where the trend charts put their bars, points, grid lines and labels. */

export const Y_AXIS_WIDTH = 36;
export const DEFAULT_CHART_HEIGHT = 180;
/** The line chart keeps its top and bottom clear of the stroke and dots. */
export const PLOT_TOP = 10;
export const PLOT_BOTTOM = 5;
export const MIN_BAR_HEIGHT = 2;

/**
 * A straight map from one interval onto another. The charts need only this and
 * equal columns, which cost a few lines here against a scale library's weight
 * in the web bundle.
 */
function linear(domain: [number, number], range: [number, number]): (value: number) => number {
  const [d0, d1] = domain;
  const [r0, r1] = range;
  const span = d1 - d0;
  return (value) => (span === 0 ? (r0 + r1) / 2 : r0 + ((value - d0) / span) * (r1 - r0));
}

/** The scale's top: the given maximum, else the greatest value but at least 1. */
export function scaleMax(data: readonly number[], maxValue?: number): number {
  if (maxValue !== undefined) return maxValue;
  return Math.max(1, ...data);
}

/** Which points carry an X label. */
export function getVisibleIndices(n: number): number[] {
  if (n <= 0) return [];
  const all = Array.from({ length: n }, (_, i) => i);
  if (n <= 7) return all;
  if (n <= 12) return all.filter((i) => i % 2 === 0);
  const k = Math.ceil(n / 6);
  const shown = all.filter((i) => i % k === 0);
  if (shown[shown.length - 1] !== n - 1) shown.push(n - 1);
  return shown;
}

/** An X label's box: wide enough for "23时" or "30日" at size 8. */
export const X_LABEL_BOX = 28;

/**
 * A label's box centred under its point, even at the ends: the Y axis lies
 * to the left of the graph and the chart keeps room at its right.
 */
export function xLabelLeft(x: number, minWidth: number): number {
  return x - Math.max(minWidth, X_LABEL_BOX) / 2;
}

/** Heights from the top of the graph area of the n grid lines. */
export function gridLineYs(count: number, height: number): number[] {
  if (count <= 0) return [];
  if (count === 1) return [0];
  return Array.from({ length: count }, (_, i) => (i / (count - 1)) * height);
}

/**
 * Numbers of 1000 and more as thousands with one decimal, halves upwards, and
 * "K" (1150 reads 1.2K; toFixed would give 1.1K, 1.15 being just under in
 * binary); smaller numbers in full.
 */
export function formatChartNumber(value: number): string {
  if (value >= 1000) return `${(Math.round(value / 100) / 10).toFixed(1)}K`;
  return String(value);
}

/** The average line's label: thousands as on the axis, else the nearest whole number. */
export function averageLabel(average: number): string {
  return `平均 ${average >= 1000 ? formatChartNumber(average) : Math.round(average)}`;
}

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  today: boolean;
}

export interface BarLayout {
  bars: Bar[];
  /** Left edge of each shown X label: the centre of its column. */
  labels: { index: number; x: number }[];
  average: { y: number; label: string } | null;
}

/** Bars for a graph area `width` wide and `height` high; null with no data. */
export function layoutBars(
  data: readonly number[],
  width: number,
  height: number,
  options: { maxValue?: number; todayIndex?: number } = {},
): BarLayout | null {
  const n = data.length;
  if (n === 0) return null;
  const max = scaleMax(data, options.maxValue);
  // n equal columns across the width, no padding.
  const bandwidth = width / n;
  const columnCentre = (i: number) => i * bandwidth + bandwidth / 2;
  const y = linear([0, max], [0, height]);
  const barWidth = Math.max(65 / n, 2);
  const bars = data.map((value, i) => {
    const h = max > 0 ? Math.max(y(value), MIN_BAR_HEIGHT) : MIN_BAR_HEIGHT;
    const centre = columnCentre(i);
    return {
      x: centre - barWidth / 2,
      y: height - h,
      width: barWidth,
      height: h,
      radius: Math.min(3, barWidth / 2),
      today: i === options.todayIndex,
    };
  });
  const mean = data.reduce((sum, v) => sum + v, 0) / n;
  return {
    bars,
    labels: getVisibleIndices(n).map((index) => ({
      index,
      x: columnCentre(index),
    })),
    average: mean > 0 ? { y: height - (mean / max) * height, label: averageLabel(mean) } : null,
  };
}

export interface LineLayout {
  points: { x: number; y: number; today: boolean }[];
  path: string;
}

/** The polyline and its dots for a graph area `width` wide; null with no data or width. */
export function layoutLine(
  data: readonly number[],
  width: number,
  height: number,
  options: { maxValue?: number; todayIndex?: number } = {},
): LineLayout | null {
  const n = data.length;
  if (n === 0 || !(width > 0)) return null;
  const max = scaleMax(data, options.maxValue);
  const plot = height - PLOT_TOP - PLOT_BOTTOM;
  const x = linear([0, Math.max(1, n - 1)], [0, width]);
  const y = linear([0, max], [PLOT_TOP + plot, PLOT_TOP]);
  const points = data.map((value, i) => ({
    x: n > 1 ? x(i) : 0,
    y: max > 0 ? y(value) : PLOT_TOP + plot,
    today: i === options.todayIndex,
  }));
  const path = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x},${p.y}`).join('');
  return { points, path };
}

/**
 * What a screen reader says for a chart: its title and every point that has a
 * value, by its X label ("步数：8时 1200，9时 350"); "暂无数据" when all are zero.
 */
export function chartSummary(
  title: string,
  data: readonly number[],
  labels: readonly (string | undefined)[],
): string {
  const points = data
    .map((value, i) => ({ value, label: labels[i] ?? String(i + 1) }))
    .filter(({ value }) => Number.isFinite(value) && value !== 0)
    .map(({ value, label }) => `${label} ${Math.round(value * 10) / 10}`);
  return `${title}：${points.length > 0 ? points.join('，') : '暂无数据'}`;
}
