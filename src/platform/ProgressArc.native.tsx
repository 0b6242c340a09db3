/**
 * On a phone the arc grows on the UI thread (reanimated): a hold draws its ring
 * without a React render per frame.
 */
import React, { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { Circle } from 'react-native-svg';

import type { ProgressArcProps } from './ProgressArc';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export function ProgressArc({
  active,
  durationMs,
  center,
  radius,
  strokeWidth,
  color,
  testID,
}: ProgressArcProps): React.JSX.Element | null {
  const circumference = 2 * Math.PI * radius;
  const progress = useSharedValue(0);
  useEffect(() => {
    if (active) {
      progress.value = 0;
      progress.value = withTiming(1, { duration: durationMs, easing: Easing.linear });
    } else {
      cancelAnimation(progress);
      progress.value = 0;
    }
  }, [active, durationMs, progress]);
  const animatedProps = useAnimatedProps(() => {
    const p = Math.min(1, Math.max(0, progress.value));
    // a dash of no length would still show its round cap
    return { strokeDashoffset: circumference * (1 - p), strokeOpacity: p > 0 ? 1 : 0 };
  });
  if (!active) return null;
  return (
    <AnimatedCircle
      cx={center}
      cy={center}
      r={radius}
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      fill="none"
      strokeDasharray={`${circumference} ${circumference}`}
      animatedProps={animatedProps}
      transform={`rotate(-90 ${center} ${center})`}
      testID={testID}
    />
  );
}
