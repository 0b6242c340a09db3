/**
 * The figures the device changes by itself, report after report (charge,
 * range, heat): each reads its own text, so a report draws again only the
 * text that changed, and not the card around it.
 */
import React, { memo } from 'react';

import { ThemedText, type ThemedTextProps } from '@/theme';

import { useBatteryText, useRangeText, useTemperatureText } from '../useDeviceFigures';

type FigureProps = Omit<ThemedTextProps, 'children'>;

function liveFigure(name: string, useText: () => string | null) {
  const Figure = memo(function Figure(props: FigureProps): React.JSX.Element {
    return <ThemedText {...props}>{useText()}</ThemedText>;
  });
  Figure.displayName = name;
  return Figure;
}

export const BatteryFigure = liveFigure('BatteryFigure', useBatteryText);
export const RangeFigure = liveFigure('RangeFigure', useRangeText);
export const TemperatureFigure = liveFigure('TemperatureFigure', useTemperatureText);
