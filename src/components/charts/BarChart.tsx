/*
 * Draws a bar chart in two passes. ChartFrame measures the graph area and reports its width
 * through `setWidth`; the next render passes that width to `layoutBars`, whose bars, label
 * positions and average are then drawn inside the frame. Until a width is known, the frame leaves
 * the drawing out.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Line, Path } from 'react-native-svg';

import { ThemedText, useTheme } from '@/theme';

import { ChartFrame, useGraphWidth, type ChartProps } from './ChartFrame';
import { chartSummary, DEFAULT_CHART_HEIGHT, layoutBars, type Bar } from './chartGeometry';

/** A rectangle with its two top corners rounded. */
function barPath({ x, y, width, height, radius }: Bar): string {
  // Capped so a low bar stays above its base: with height 2 and radius 4, r is 2 and the curves
  // end exactly at the base, where 4 would take them below it.
  const r = Math.min(radius, height);
  return [
    `M${x},${y + height}`,
    `V${y + r}`,
    `Q${x},${y} ${x + r},${y}`,
    `H${x + width - r}`,
    `Q${x + width},${y} ${x + width},${y + r}`,
    `V${y + height}`,
    'Z',
  ].join('');
}

/** Bars on a column per point, with the average as a dashed line; nothing at all without data. */
export function BarChart({
  data,
  labels,
  yLabels,
  yUnit,
  maxValue,
  height = DEFAULT_CHART_HEIGHT,
  todayIndex = -1,
  title = '图表',
}: ChartProps): React.JSX.Element | null {
  const theme = useTheme();
  const { colors } = theme;
  const { inks } = theme;
  // Must stay above the early returns, since React needs the same hooks to run on every render.
  const [width, setWidth] = useGraphWidth();
  if (data.length === 0) return null;
  const layout = layoutBars(data, width, height, { maxValue, todayIndex });
  if (!layout) return null;
  const average = layout.average;

  // The average line comes after the bars, so it is painted over them. Its label's top sits a
  // tenth of the chart height above the line: 10 above it at height 100. The base line is 0.5
  // thick and centred 0.25 above the bottom edge, so its full thickness stays inside the drawing.
  return (
    <ChartFrame
      summary={chartSummary(title, data, labels)}
      yLabels={yLabels}
      yUnit={yUnit}
      height={height}
      colors={colors}
      width={width}
      onWidth={setWidth}
      minLabelWidth={16}
      xLabels={layout.labels.map(({ index, x }) => ({
        key: String(index),
        text: labels[index] ?? '',
        x,
      }))}
      overlay={
        average ? (
          <View
            style={[
              styles.average,
              { top: average.y - 0.1 * height, backgroundColor: colors.bgCard },
            ]}
          >
            <ThemedText ink="secondary" style={styles.averageText}>
              {average.label}
            </ThemedText>
          </View>
        ) : null
      }
    >
      <Line
        x1={0}
        x2={width}
        y1={height - 0.25}
        y2={height - 0.25}
        stroke={colors.border}
        strokeWidth={0.5}
      />
      {layout.bars.map((bar, i) => (
        <Path
          key={i}
          d={barPath(bar)}
          fill={bar.today ? colors.accentRed : inks.faint}
          testID={bar.today ? 'bar-today' : 'bar'}
        />
      ))}
      {average ? (
        <Line
          x1={0}
          x2={width}
          y1={average.y}
          y2={average.y}
          stroke={inks.faint}
          strokeWidth={1}
          strokeDasharray="4,3"
          testID="bar-average"
        />
      ) : null}
    </ChartFrame>
  );
}

/**
 * The average label is pinned to the graph area's right edge; its `top` is set at render.
 */
const styles = StyleSheet.create({
  average: { position: 'absolute', right: 0, paddingHorizontal: 2 },
  averageText: { fontSize: 8, lineHeight: 10 },
});
