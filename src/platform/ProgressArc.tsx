/**
 * The arc of a hold, growing clockwise from the top over `durationMs` while
 * `active`, back to nothing when not. The web has no UI thread to hand the
 * animation to, so it is drawn from an Animated value here.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { Circle } from 'react-native-svg';

export interface ProgressArcProps {
  active: boolean;
  durationMs: number;
  /** Centre of the ring in the drawing, both coordinates. */
  center: number;
  radius: number;
  strokeWidth: number;
  color: string;
  testID?: string;
}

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
  const [value] = useState(() => new Animated.Value(0));
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: next }) => setProgress(next));
    return () => value.removeListener(id);
  }, [value]);
  useEffect(() => {
    value.setValue(0); // the listener takes it to the drawing
    if (!active) return;
    const run = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [active, durationMs, value]);
  const p = Math.min(1, Math.max(0, progress));
  if (!active || p <= 0) return null;
  return (
    <Circle
      cx={center}
      cy={center}
      r={radius}
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      fill="none"
      strokeDasharray={`${p * circumference} ${circumference}`}
      transform={`rotate(-90 ${center} ${center})`}
      testID={testID}
    />
  );
}
