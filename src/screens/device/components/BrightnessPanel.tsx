/*
 * Draws the light brightness slider and turns touches on its track into fractions for the caller.
 * Touching or moving calls onDrag with the position, and lifting the finger calls onRelease; a
 * screen reader action makes the same two calls in a row. Fill and thumb follow the value prop, so
 * they move during a drag only if the caller passes the new value back. The track's width is all
 * that is remembered here, and it is measured at layout.
 */
import React, { memo, useRef } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { spacing, ThemedText, useTheme } from '@/theme';

import { Panel } from './Panel';

export interface BrightnessPanelProps {
  /** None while the device has not reported its light: no fill, no thumb. */
  value: number | null;
  /** Drawn faint with the hint below; the track still follows the finger. */
  dimmed: boolean;
  /**
   * Null or an empty string draws no line under the marks.
   */
  hint: string | null;
  /**
   * The fraction is not limited here: a finger beyond the track's end, or an increment at 100
   * (1.1), goes above 1, and the other end can go below 0. Bounding it is left to the receiver.
   */
  onDrag: (fraction: number) => void;
  /**
   * Carries no value, so the receiver has to remember the last fraction from onDrag.
   */
  onRelease: () => void;
}

/**
 * Half of this is also the side inset of the track, which keeps the thumb within the panel's
 * content when it is centred on 0% or 100%.
 */
const THUMB = 22;
const BRIGHTNESS_MARKS = [0, 50, 100] as const;
const MARK_BOX = 40;
/** A screen reader's swipe up or down moves the light by this much, as a drag and release would. */
const ADJUST_STEP = 10;
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * The track claims a touch on start and on move and refuses to give it up, so a scrolling parent
 * cannot take over halfway through a drag.
 */
export const BrightnessPanel = memo(function BrightnessPanel({
  value,
  dimmed,
  hint,
  onDrag,
  onRelease,
}: BrightnessPanelProps): React.JSX.Element {
  const { colors } = useTheme();
  // A ref, because a new width changes nothing that is drawn and needs no render. It stays 0 until
  // the first layout.
  const width = useRef(0);
  // The fill and thumb let touches through, so positions are always the track's own.
  const follow = (event: GestureResponderEvent) => {
    // Touches before the first layout are dropped, since dividing by a width of 0 gives no usable
    // fraction. On a track 300 wide, a touch at 75 reports 0.25.
    if (width.current > 0) onDrag(event.nativeEvent.locationX / width.current);
  };
  const known = value !== null;
  // Limited so that fill and thumb stay on the track: 120 is drawn as 100%. An unknown value
  // counts as 0, which is also where a screen reader's first step starts from.
  const percent = known ? Math.min(100, Math.max(0, value)) : 0;

  return (
    <Panel>
      <View style={styles.top}>
        <ThemedText variant="heading">灯光亮度</ThemedText>
        <ThemedText variant="body" ink="link" style={styles.value}>
          {known ? `${percent}%` : '--%'}
        </ThemedText>
      </View>
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="灯光亮度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={known ? percent : undefined}
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={(event) => {
          const step = event.nativeEvent.actionName === 'increment' ? ADJUST_STEP : -ADJUST_STEP;
          // From 50 an increment sends 0.6 and a decrement 0.4.
          onDrag((percent + step) / 100);
          onRelease();
        }}
        style={[styles.track, dimmed && styles.dimmed]}
        onLayout={(event: LayoutChangeEvent) => {
          width.current = event.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={follow}
        onResponderMove={follow}
        onResponderRelease={onRelease}
        testID="brightness-track"
      >
        <View pointerEvents="none" style={[styles.rail, { backgroundColor: colors.border }]}>
          {known ? (
            <View
              style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.accentOrange }]}
            />
          ) : null}
        </View>
        {known ? (
          <View
            pointerEvents="none"
            style={[
              styles.thumb,
              {
                left: `${percent}%`,
                backgroundColor: colors.bgCard,
                borderColor: colors.accentOrange,
              },
            ]}
          />
        ) : null}
      </View>
      <View style={styles.marks}>
        {BRIGHTNESS_MARKS.map((mark) => (
          // Each number centred under its place on the track.
          <View key={mark} style={[styles.mark, { left: `${mark}%` }]}>
            <ThemedText variant="caption" ink="secondary">
              {String(mark)}
            </ThemedText>
          </View>
        ))}
      </View>
      {hint ? (
        <ThemedText variant="caption" ink="secondary" style={styles.hint}>
          {hint}
        </ThemedText>
      ) : null}
    </Panel>
  );
});

/**
 * The thumb is centred by its offsets: (32 - 22) / 2 puts it 5 from the top, and a left margin of
 * -11 sets its middle on the percentage. The marks do the same with a box 40 wide pulled back by
 * 20.
 */
const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  value: { fontWeight: '600' },
  track: { height: 32, justifyContent: 'center', marginHorizontal: THUMB / 2 },
  rail: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 3,
    marginLeft: -THUMB / 2,
    top: (32 - THUMB) / 2,
  },
  // The marks share the track's inset, so each sits under its point on the track.
  marks: { height: 17, marginTop: spacing.xs, marginHorizontal: THUMB / 2 },
  mark: { position: 'absolute', width: MARK_BOX, marginLeft: -MARK_BOX / 2, alignItems: 'center' },
  hint: { marginTop: spacing.sm, textAlign: 'center' },
  dimmed: { opacity: 0.4 },
});
