/*
 * Shows a step's pictures at a given width and reports where a horizontal swipe came to rest. It
 * keeps no page of its own: the raw offset goes out through onSettle, and the page prop that comes
 * in decides only which dot is lit and does not scroll the strip. Rest is noticed either by the
 * momentum-end event or by a timer restarted on each scroll event, and both paths share one timer
 * ref.
 */
import React, { useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { coreRadius, spacing, useTheme } from '@/theme';

import type { StepPictureName } from '../wearGuideRules';
import { StepPicture } from './StepPicture';

export const PICTURE_HEIGHT = 240;
/**
 * Milliseconds without a scroll event before the strip counts as resting. With events throttled to
 * 16 ms, this spans about seven of them, so a moving strip is not taken for a resting one.
 */
const REST_MS = 120;

/** Reports the offset once scrolling has rested; the web gives no momentum-end event. */
function useRestingOffset(onSettle: (offset: number) => void): {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest callback, so that a timer started before a render still calls the current
  // onSettle and not the one it was started with.
  const latest = useRef(onSettle);
  useEffect(() => {
    latest.current = onSettle;
  }, [onSettle]);
  // Stops a waiting timer on unmount; otherwise it would report an offset for pictures that are no
  // longer shown.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onScroll: (event) => {
      const offset = event.nativeEvent.contentOffset.x;
      // Each event starts the wait anew, so the timer reports only the last offset of a swipe.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(offset);
      }, REST_MS);
    },
    onMomentumScrollEnd: (event) => {
      // Drops the waiting timer first, or the same rest would be reported twice where the
      // momentum-end event does arrive.
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      latest.current(event.nativeEvent.contentOffset.x);
    },
  };
}

/**
 * A step's pictures: one alone, several in a carousel that moves a whole
 * picture per swipe with a dot per picture. Mounted afresh for every showing
 * of a step, so it always starts at the first picture.
 */
export function PictureCarousel({
  images,
  page,
  width,
  onSettle,
}: {
  images: readonly StepPictureName[];
  page: number;
  width: number;
  onSettle: (offset: number) => void;
}): React.JSX.Element {
  const { colors } = useTheme();
  const resting = useRestingOffset(onSettle);
  const box = [styles.box, { width, backgroundColor: colors.bgTertiary }];

  // A single picture needs neither strip nor dots. This return has to stay below the hooks, which
  // React requires to run in the same order on every render.
  if (images.length === 1) {
    return (
      <View style={box}>
        <StepPicture name={images[0]} width={width} height={PICTURE_HEIGHT} />
      </View>
    );
  }

  // Paging stops at multiples of the scroll view's own width, so the strip and each box must be
  // equally wide: at 350 the pictures rest at 0, 350, 700 and so on.
  return (
    <View>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={resting.onScroll}
        onMomentumScrollEnd={resting.onMomentumScrollEnd}
        scrollEventThrottle={16}
        style={[styles.strip, { width }]}
        testID="picture-carousel"
      >
        {images.map((name) => (
          <View key={name} style={box}>
            <StepPicture name={name} width={width} height={PICTURE_HEIGHT} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} testID="picture-dots">
        {images.map((name, i) => (
          <View
            key={name}
            testID={i === page ? 'dot-current' : 'dot'}
            style={[
              styles.dot,
              { backgroundColor: i === page ? colors.accentPrimary : colors.border },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { borderRadius: coreRadius.xl, flexGrow: 0 },
  box: { height: PICTURE_HEIGHT, borderRadius: coreRadius.xl, overflow: 'hidden' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: spacing.md,
    gap: spacing.sm,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
