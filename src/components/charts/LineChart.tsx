/*
 * Draws a line chart: layoutLine turns the data and the graph's width into points and an SVG path,
 * and ChartFrame puts the axis labels around them. The width comes back from the frame through
 * onWidth, so the frame is rendered even while there is no layout, and the line appears once a
 * positive width is known.
 */
import React from 'react';
import { View } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { useTheme } from '@/theme';

import { ChartFrame, useGraphWidth, type ChartProps } from './ChartFrame';
import { chartSummary, DEFAULT_CHART_HEIGHT, layoutLine } from './chartGeometry';

/** A polyline through the points with a dot on each; a blank area until there is width and data. */
export function LineChart({
  data,
  labels,
  yLabels,
  yUnit,
  maxValue,
  height = DEFAULT_CHART_HEIGHT,
  todayIndex = -1,
  title = '图表',
}: ChartProps): React.JSX.Element {
  const theme = useTheme();
  const { colors } = theme;
  const [width, setWidth] = useGraphWidth();
  // Null for empty data or a width not above 0; the frame then gets no X labels and no line. Two
  // values at width 100 give points at x 0 and 100.
  const layout = layoutLine(data, width, height, { maxValue, todayIndex });

  // Must stay below the hooks, whose order may not change between renders. The blank view keeps
  // the chart's height.
  if (data.length === 0) return <View style={{ height }} testID="line-blank" />;
  return (
    <ChartFrame
      summary={chartSummary(title, data, labels)}
      yLabels={yLabels}
      yUnit={yUnit}
      height={height}
      colors={colors}
      width={width}
      onWidth={setWidth}
      minLabelWidth={14}
      xLabels={(layout?.points ?? []).map(({ x }, i) => ({
        key: String(i),
        text: labels[i] ?? '',
        x,
      }))}
    >
      {layout ? (
        <>
          <Path
            d={layout.path}
            stroke={colors.accentPrimary}
            strokeWidth={1.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
          {layout.points.map((p, i) => (
            <Circle
              key={i}
              cx={p.x}
              cy={p.y}
              r={p.today ? 3 : 2}
              fill={p.today ? colors.accentRed : colors.accentPrimary}
              testID={p.today ? 'dot-today' : 'dot'}
            />
          ))}
        </>
      ) : null}
    </ChartFrame>
  );
}
