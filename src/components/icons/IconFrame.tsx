import React from 'react';

import { decorativeProps } from '@/platform/decorative';
import { G, Svg } from '@/platform/vector';
import { useTheme } from '@/theme';

export interface IconProps {
  /** Width and height; the artwork is drawn on a 24-unit grid. */
  size?: number;
  /** Defaults to the palette's primary text colour. */
  color?: string;
}

export interface NavIconProps extends IconProps {
  focused?: boolean;
  /** Colour of the cut-outs of the focused, filled form (the tab bar's background). */
  bgColor?: string;
}

export const STROKE = 1.5;
export const TEXT_LINE = 1.2;

/** The colour an icon draws in: the given one, else the current text colour. */
export function useIconColor(color: string | undefined): string {
  const { inks } = useTheme();
  return color ?? inks.primary;
}

interface IconFrameProps {
  size?: number;
  color: string;
  children: React.ReactNode;
}

/**
 * The shared 24-unit canvas: round-ended 1.5 strokes, no fill unless a shape asks
 * for one. Icons are decorative; the control around one carries its label.
 */
export function IconFrame({ size = 24, color, children }: IconFrameProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativeProps}>
      <G
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {children}
      </G>
    </Svg>
  );
}
