/*
 * Draws a scrolling list of entries under a fixed middle band and reports the one chosen. A press
 * reports its entry directly, while a scroll passes through `settle`, which moves to the nearest
 * row and reports after a delay. The drag, momentum and idle refs work out when a scroll is over;
 * being refs, they cause no render. The parent owns the value: it returns as `selectedValue` and
 * changes the highlighting, not the scroll position.
 */
import React, { useEffect, useRef } from 'react';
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
import { selectedState } from '@/platform/selectedState';
import { fixedColors, FONT_FAMILY, useTheme } from '@/theme';

import {
  PICKER_HEIGHT,
  PICKER_OPEN_DELAY_MS,
  PICKER_PAD,
  PICKER_ROW,
  PICKER_SELECT_DELAY_MS,
  pickerOpacity,
  pickerRowAt,
  pickerStartOffset,
} from '../onboardingRules';

export interface WheelPickerProps {
  items: readonly string[];
  selectedValue: string;
  onSelect: (value: string) => void;
  accessibilityLabel?: string;
  testID?: string;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
const offsetOf = (event: ScrollEvent): number => event.nativeEvent?.contentOffset?.y ?? 0;
/**
 * How long, in milliseconds, scroll events must pause before the wheel counts as resting when
 * neither a drag nor momentum is under way.
 */
const REST_IDLE_MS = 150;

/** The body index wheel: a tap selects an entry at once, a scroll selects where it comes to rest. */
export function WheelPicker({
  items,
  selectedValue,
  onSelect,
  accessibilityLabel,
  testID,
}: WheelPickerProps): React.JSX.Element {
  const { colors, inks } = useTheme();
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const dragging = useRef(false);
  const momentum = useRef(false);
  const waits = useWaits();
  const idle = useRef<(() => void) | null>(null);
  // Holds the latest callback, so a delayed selection calls the parent's current handler and not
  // the one from the render that started the wait.
  const select = useRef(onSelect);
  useEffect(() => {
    select.current = onSelect;
  }, [onSelect]);

  const later = (fn: () => void, ms: number): (() => void) => waits.after(ms, fn);

  // Runs again whenever `items` is a new array, even one with equal entries. Callers must pass a
  // stable list, or every render would reset the waits and repeat the opening scroll.
  useEffect(() => {
    // For '170' in a list from 100 this is row 70, so 70 × 36 = 2520.
    const start = pickerStartOffset(items, selectedValue);
    // Opening only: later changes of the value come from this wheel itself.
    if (start !== null) {
      later(() => scroller.current?.scrollTo({ y: start, animated: false }), PICKER_OPEN_DELAY_MS);
    }
    return () => waits.reset();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening position only
  }, [items]);

  const settle = (at: number): void => {
    // Cancels the idle wait first, or the same stop would be settled a second time.
    idle.current?.();
    idle.current = null;
    const row = pickerRowAt(at, items.length);
    // An offset of 1090 gives row 30 at 1080, so the wheel moves back by 10. The scroll events of
    // that move can arm the idle wait and lead here again; within 0.5 of the row no new scroll
    // starts, which ends the cycle.
    if (Math.abs(at - row * PICKER_ROW) > 0.5) {
      scroller.current?.scrollTo({ y: row * PICKER_ROW, animated: true });
    }
    later(() => {
      const value = items[row];
      // An empty list gives row 0 with no entry, hence the check for undefined. A value that is
      // already selected is not reported again.
      if (value !== undefined && value !== selectedValue) select.current(value);
    }, PICKER_SELECT_DELAY_MS);
  };

  const armIdle = (): void => {
    // Each scroll event restarts the wait, so it runs out only after the last one.
    idle.current?.();
    // The offset is read when the wait ends, not when it is armed.
    idle.current = later(() => settle(offset.current), REST_IDLE_MS);
  };

  // -1 when the value is not listed, as with '66.9' on the inch wheel: no entry is highlighted and
  // the value text stays empty.
  const selectedIndex = items.indexOf(selectedValue);

  return (
    <View style={styles.wheel}>
      <ScrollView
        ref={scroller}
        testID={testID}
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, items.length - 1)}
        aria-valuenow={Math.max(0, selectedIndex)}
        aria-valuetext={selectedIndex >= 0 ? selectedValue : ''}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        decelerationRate="fast"
        onScroll={(event) => {
          offset.current = offsetOf(event);
          // A drag and momentum have end events of their own that settle the wheel. This covers
          // other movement, such as that made by `scrollTo`.
          if (!dragging.current && !momentum.current) armIdle();
        }}
        onScrollBeginDrag={() => {
          dragging.current = true;
        }}
        onScrollEndDrag={(event) => {
          dragging.current = false;
          offset.current = offsetOf(event);
          // A slow release brings no momentum event, so the wheel has to settle here; if momentum
          // does follow, its end settles again at the final offset.
          settle(offset.current);
        }}
        onMomentumScrollBegin={() => {
          momentum.current = true;
        }}
        onMomentumScrollEnd={(event) => {
          momentum.current = false;
          settle(offsetOf(event));
        }}
      >
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={item}
              accessibilityRole="button"
              accessibilityLabel={item}
              {...selectedState(selected)}
              onPress={() => select.current(item)}
              style={styles.row}
            >
              <Text
                style={[
                  styles.text,
                  selected ? styles.selected : styles.other,
                  {
                    color: selected ? inks.primary : inks.secondary,
                    opacity: pickerOpacity(index, selectedIndex),
                  },
                ]}
              >
                {item}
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

/**
 * The padding of (252 - 36) / 2 = 108 puts row 0 under the band at offset 0. The band's top, the
 * row height and the padding must keep using the shared constants, since the offset arithmetic
 * takes a row to sit at row × 36.
 */
const styles = StyleSheet.create({
  wheel: { height: PICKER_HEIGHT },
  content: { paddingVertical: PICKER_PAD },
  row: { height: PICKER_ROW, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: FONT_FAMILY },
  selected: { fontSize: 22, fontWeight: '700' },
  other: { fontSize: 17 },
  band: {
    position: 'absolute',
    top: PICKER_PAD,
    left: 8,
    right: 8,
    height: PICKER_ROW,
    borderRadius: 8,
    borderWidth: 1,
  },
});
