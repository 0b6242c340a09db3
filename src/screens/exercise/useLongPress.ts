import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export interface LongPress {
  /** Begins a press: the progress runs from 0 to 1 over the duration. */
  start: () => void;
  /** Ends the press without completing; the progress returns to 0. */
  cancel: () => void;
  /** The press's progress, 0 to 1, for a control to draw. */
  animValue: Animated.Value;
}

/** A hold of `durationMs` that runs `onComplete` if the press is still on when it ends. */
export function useLongPress(durationMs: number, onComplete: () => void): LongPress {
  const [animValue] = useState(() => new Animated.Value(0));
  const active = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const completeRef = useRef(onComplete);
  useEffect(() => {
    completeRef.current = onComplete;
  }, [onComplete]);

  const cancel = useCallback(() => {
    active.current = false;
    animation.current?.stop();
    animation.current = null;
    animValue.setValue(0);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, [animValue]);

  const start = useCallback(() => {
    cancel();
    active.current = true;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!active.current) return;
      completeRef.current();
      cancel();
    }, durationMs);
    animation.current = Animated.timing(animValue, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.current.start();
  }, [animValue, cancel, durationMs]);

  useEffect(() => cancel, [cancel]);

  return { start, cancel, animValue };
}
