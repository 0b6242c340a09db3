/**
 * The few vector shapes the icons draw. In a browser they are the page's own
 * SVG elements: no drawing library has to arrive before the first screen.
 */
import { createElement, type ReactNode } from 'react';

import type { DecorativeProps, PictureProps } from './decorative';

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round' | 'butt' | 'square';
  strokeLinejoin?: 'round' | 'miter' | 'bevel';
  opacity?: number;
  children?: ReactNode;
}

export interface SvgProps extends DecorativeProps, Omit<PictureProps, 'role'> {
  width?: number;
  height?: number;
  viewBox?: string;
  role?: 'img';
  children?: ReactNode;
}

export type GProps = Paint;
export interface PathProps extends Paint {
  d: string;
}
export interface CircleProps extends Paint {
  cx: number;
  cy: number;
  r: number;
}
export interface RectProps extends Paint {
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
}

// The phone's accessibility props mean nothing to an <svg>; React would warn about them.
function svgProps({
  accessibilityElementsHidden: _hidden,
  importantForAccessibility: _important,
  accessible: _accessible,
  accessibilityRole: _role,
  accessibilityLabel: _label,
  ...props
}: SvgProps): Omit<
  SvgProps,
  keyof DecorativeProps | 'accessible' | 'accessibilityRole' | 'accessibilityLabel'
> & {
  'aria-hidden'?: true;
} {
  return props;
}

export function Svg({ children, ...props }: SvgProps): React.JSX.Element {
  return createElement(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', ...svgProps(props) },
    children,
  );
}

export const G = ({ children, ...props }: GProps): React.JSX.Element =>
  createElement('g', props, children);
export const Path = ({ children, ...props }: PathProps): React.JSX.Element =>
  createElement('path', props, children);
export const Circle = ({ children, ...props }: CircleProps): React.JSX.Element =>
  createElement('circle', props, children);
export const Rect = ({ children, ...props }: RectProps): React.JSX.Element =>
  createElement('rect', props, children);
