import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useWaits } from '@/hooks/useWaits';
import { fixedColors, FONT_FAMILY, useTheme } from '@/theme';

import {
  GLIDE_HOLD_MS,
  JUMP_DELAY_MS,
  nearestRow,
  PAD_ROWS,
  REST_IDLE_MS,
  ROW_HEIGHT,
  rowLook,
  WHEEL_HEIGHT,
} from './wheelRules';

export interface IosPickerWheelProps {
  items: readonly string[];
  /** The row the wheel shows; it jumps there when this changes. */
  selectedIndex: number;
  /** A row the user scrolled to, when it differs from the selected one. */
  onValueChange: (value: string, index: number) => void;
  /**
   * Every row the wheel comes to rest on is reported, the start row too: for
   * a sheet with no confirm step, where resting on a row is the choice.
   */
  reportsEveryRest?: boolean;
  /** One of several columns side by side (takes its column's width). */
  isColumn?: boolean;
  /** A unit drawn after every entry ("年"); the entries themselves stay as given. */
  suffix?: string;
  /** Read out with the value, for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

const offsetOf = (event: ScrollEvent): number => event.nativeEvent?.contentOffset?.y ?? 0;

/**
 * The snapping wheel of the picker sheets: seven rows of 40, the middle one
 * highlighted. When the list comes to rest after the user's gesture it takes
 * the nearest row and glides onto it.
 */
export function IosPickerWheel({
  items,
  selectedIndex,
  onValueChange,
  reportsEveryRest = false,
  isColumn = false,
  suffix = '',
  accessibilityLabel,
  testID,
}: IosPickerWheelProps): React.JSX.Element {
  const { colors, inks } = useTheme();
  const scroller = useRef<ScrollView>(null);
  const [center, setCenter] = useState(selectedIndex);
  const selected = useRef(selectedIndex);
  // The row this wheel reported last: its echo as the new start row needs no jump.
  const reported = useRef<number | null>(null);
  const offset = useRef(selectedIndex * ROW_HEIGHT);
  const holding = useRef(false);
  const dragging = useRef(false);
  const momentum = useRef(false);
  const waits = useWaits();
  const idleTimer = useRef<(() => void) | null>(null);
  const holdTimer = useRef<(() => void) | null>(null);
  const report = useRef(onValueChange);
  useEffect(() => {
    report.current = onValueChange;
  }, [onValueChange]);

  const clearIdle = (): void => {
    idleTimer.current?.();
    idleTimer.current = null;
  };

  // A new start row (or list), and the first appearance: jump there without animation.
  useEffect(() => {
    selected.current = selectedIndex;
    if (reported.current === selectedIndex) {
      reported.current = null;
      return;
    }
    reported.current = null;
    return waits.after(JUMP_DELAY_MS, () => {
      offset.current = selectedIndex * ROW_HEIGHT;
      scroller.current?.scrollTo({ y: offset.current, animated: false });
      setCenter(selectedIndex);
    });
  }, [selectedIndex, items, waits]);

  const settle = useCallback(
    (at: number): void => {
      clearIdle();
      const row = nearestRow(at, items.length);
      if (items.length > 0 && (row !== selected.current || reportsEveryRest)) {
        selected.current = row;
        reported.current = row;
        report.current(items[row], row);
      }
      holding.current = true;
      setCenter(row);
      holdTimer.current?.();
      holdTimer.current = waits.after(GLIDE_HOLD_MS, () => {
        holding.current = false;
      });
      if (Math.abs(at - row * ROW_HEIGHT) > 0.5) {
        offset.current = row * ROW_HEIGHT;
        scroller.current?.scrollTo({ y: offset.current, animated: true });
      }
    },
    [items, reportsEveryRest, waits],
  );

  const onScroll = (event: ScrollEvent): void => {
    const y = offsetOf(event);
    offset.current = y;
    if (!holding.current) setCenter(Math.round(y / ROW_HEIGHT));
    // Platforms without drag and momentum events (the web) come to rest when scrolling pauses.
    if (dragging.current || momentum.current) return;
    clearIdle();
    idleTimer.current = waits.after(REST_IDLE_MS, () => settle(offset.current));
  };

  return (
    <View style={[styles.wheel, isColumn ? styles.column : styles.single]}>
      <ScrollView
        ref={scroller}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        // A screen reader's swipe up or down moves one row, as a scroll that came to rest would.
        accessibilityRole="adjustable"
        aria-valuemin={0}
        aria-valuemax={Math.max(0, items.length - 1)}
        aria-valuenow={Math.min(Math.max(0, center), Math.max(0, items.length - 1))}
        aria-valuetext={items[center] === undefined ? '' : `${items[center]}${suffix}`}
        // Reachable by keyboard on the web, as a scrolling region must be.
        focusable
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={(event) => {
          const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
          settle((selected.current + step) * ROW_HEIGHT);
        }}
        style={styles.scroller}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        decelerationRate="fast"
        nestedScrollEnabled
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          dragging.current = true;
          clearIdle();
        }}
        onScrollEndDrag={(event) => {
          dragging.current = false;
          offset.current = offsetOf(event);
          clearIdle();
          // Momentum, when it follows, cancels this.
          idleTimer.current = waits.after(REST_IDLE_MS, () => settle(offset.current));
        }}
        onMomentumScrollBegin={() => {
          momentum.current = true;
          clearIdle();
        }}
        onMomentumScrollEnd={(event) => {
          momentum.current = false;
          settle(offsetOf(event));
        }}
      >
        {items.map((item, index) => {
          const look = rowLook(index - center);
          return (
            // A tap on a row in sight takes it, as scrolling it to the middle would; screen
            // readers step through the rows with the wheel's own adjust actions instead.
            <Pressable
              key={`${index}-${item}`}
              style={styles.row}
              accessible={false}
              focusable={false}
              onPress={() => settle(index * ROW_HEIGHT)}
            >
              <Text
                style={[
                  styles.text,
                  {
                    fontSize: look.fontSize,
                    fontWeight: look.selected ? '700' : '400',
                    color: look.selected ? inks.primary : inks.secondary,
                    opacity: look.opacity,
                    transform: [{ scale: look.scale }],
                  },
                ]}
                numberOfLines={1}
              >
                {`${item}${suffix}`}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View
        pointerEvents="none"
        style={[
          styles.band,
          { backgroundColor: colors.accentOrangeSubtle, borderColor: fixedColors.brandOrangeFaded },
        ]}
      />
    </View>
  );
}

const PAD = PAD_ROWS * ROW_HEIGHT;

const styles = StyleSheet.create({
  wheel: { height: WHEEL_HEIGHT },
  single: { width: '100%' },
  column: { flex: 1 },
  scroller: { height: WHEEL_HEIGHT },
  content: { paddingVertical: PAD },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: FONT_FAMILY },
  band: {
    position: 'absolute',
    top: PAD,
    left: 16,
    right: 16,
    height: ROW_HEIGHT,
    borderRadius: 10,
    borderWidth: 1,
  },
});
