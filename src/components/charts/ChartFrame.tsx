import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { ThemedText, type ThemeColors } from '@/theme';

import { gridLineYs, X_LABEL_BOX, xLabelLeft, Y_AXIS_WIDTH } from './chartGeometry';

export interface ChartProps {
  data: readonly number[];
  /** The X label of each point; a missing entry shows nothing. */
  labels: readonly (string | undefined)[];
  /** From the top of the axis down. */
  yLabels: readonly string[];
  /** The unit of the Y values, drawn above the axis ("m"). */
  yUnit?: string;
  maxValue?: number;
  height?: number;
  todayIndex?: number;
  /** Names the chart for screen readers, which hear it as one picture of its values. */
  title?: string;
}

interface FrameProps {
  yLabels: readonly string[];
  yUnit?: string;
  height: number;
  colors: ThemeColors;
  /** X labels at their points' x, and the boxes' least width. */
  xLabels: { key: string; text: string; x: number }[];
  minLabelWidth: number;
  onWidth: (width: number) => void;
  width: number;
  /** The drawing over the grid, in the graph area's coordinates. */
  children?: React.ReactNode;
  /** Drawn over the graph area outside the drawing (labels with a background). */
  overlay?: React.ReactNode;
  /** The whole chart as screen readers hear it (`chartSummary`). */
  summary: string;
}

/** The Y axis, the grid and the X-axis row the two charts share. */
export function ChartFrame({
  yLabels,
  yUnit,
  height,
  colors,
  xLabels,
  minLabelWidth,
  onWidth,
  width,
  children,
  overlay,
  summary,
}: FrameProps): React.JSX.Element {
  const onLayout = (event: LayoutChangeEvent) => onWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.chart} accessible accessibilityRole="image" accessibilityLabel={summary}>
      {yUnit ? (
        <ThemedText ink="secondary" style={styles.unit}>
          {yUnit}
        </ThemedText>
      ) : null}
      <View style={[styles.area, { height }]}>
        <View style={[styles.yAxis, { height }]}>
          {yLabels.map((label, i) => (
            <ThemedText key={`${i}-${label}`} ink="secondary" style={styles.tick}>
              {label}
            </ThemedText>
          ))}
        </View>
        <View style={styles.graph} onLayout={onLayout} testID="chart-graph">
          {width > 0 ? (
            <Svg width={width} height={height} style={styles.svg}>
              {gridLineYs(yLabels.length, height).map((y, i) => (
                <Line
                  key={i}
                  x1={0}
                  x2={width}
                  y1={y}
                  y2={y}
                  stroke={colors.border}
                  strokeWidth={0.5}
                />
              ))}
              {children}
            </Svg>
          ) : null}
          {width > 0 ? overlay : null}
        </View>
      </View>
      <View style={styles.xAxis}>
        {width > 0
          ? xLabels.map(({ key, text, x }) => (
              <ThemedText
                key={key}
                numberOfLines={1}
                ink="secondary"
                style={[
                  styles.xLabel,
                  {
                    left: xLabelLeft(x, minLabelWidth),
                    width: Math.max(minLabelWidth, X_LABEL_BOX),
                  },
                ]}
              >
                {text}
              </ThemedText>
            ))
          : null}
      </View>
    </View>
  );
}

/** The graph area's width once laid out; 0 before. */
export function useGraphWidth(): [number, (width: number) => void] {
  const [width, setWidth] = useState(0);
  return [width, (next) => setWidth((old) => (Math.abs(old - next) < 0.5 ? old : next))];
}

const styles = StyleSheet.create({
  // Room above the top grid line for the top Y label, which centres on it, and right of
  // the last point for the X label centred under it.
  chart: { width: '100%', overflow: 'hidden', paddingTop: 5, paddingRight: X_LABEL_BOX / 2 },
  area: { flexDirection: 'row' },
  yAxis: { width: Y_AXIS_WIDTH, justifyContent: 'space-between', paddingRight: 4 },
  tick: { fontSize: 8, lineHeight: 10, textAlign: 'right', marginVertical: -5 },
  // Clear of the top Y label, which reaches 5 above the area.
  unit: {
    width: Y_AXIS_WIDTH,
    paddingRight: 4,
    marginBottom: 7,
    fontSize: 8,
    lineHeight: 10,
    textAlign: 'right',
  },
  // Dots on the first and last points reach past the graph area's edges.
  graph: { flex: 1, overflow: 'visible' },
  svg: { overflow: 'visible' },
  xAxis: { height: 16, marginTop: 4, marginLeft: Y_AXIS_WIDTH },
  xLabel: { position: 'absolute', top: 0, fontSize: 8, lineHeight: 16, textAlign: 'center' },
});
