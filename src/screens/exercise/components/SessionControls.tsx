/*
 * Draws the controls of an exercise session: a round start button, and a row with lock, pause or
 * resume, and end. All state comes in as props and touches go out through callbacks, so nothing
 * here changes the session by itself. Lock and end pass raw touch events to long-press handlers,
 * since they must tell a tap from a hold; start and pause are plain presses. Three flags decide
 * which controls take touches, and the lock control is not held back by them.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { FlagIcon, LockIcon, PlayIcon } from '@/components/icons';
import { Spinner } from '@/components/Spinner';
import { decorativeProps } from '@/platform/decorative';
import { spacing, textPresets, ThemedText, useTheme } from '@/theme';

import type { LockPress } from '../useExerciseScreen';
import type { LongPress } from '../useLongPress';
import { LongPressButton } from './LongPressButton';

/** The start control while no session runs. */
export function StartControl({
  enabled,
  onPress,
}: {
  enabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { colors, inks } = useTheme();
  // Colours the ring and the play icon alike; the caption uses the link ink while enabled and this
  // colour otherwise.
  const mark = enabled ? colors.accentOrange : inks.faint;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel="开始运动"
      aria-disabled={!enabled}
      style={({ pressed }) => [styles.start, { borderColor: mark }, pressed && styles.pressed]}
    >
      <PlayIcon size={30} color={mark} />
      {/* Out of use, the caption fades with its ring. */}
      <ThemedText style={[styles.startText, { color: enabled ? inks.link : mark }]}>
        开始运动
      </ThemedText>
    </Pressable>
  );
}

/**
 * Two bars centred in the 24-unit box: they span 6.5 to 17.5 across and 5 to 19 down, both with
 * their middle at 12. The button around it carries the spoken label, so the symbol itself is
 * marked decorative.
 */
function PauseSymbol({ color }: { color: string }): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" {...decorativeProps}>
      <Rect x={6.5} y={5} width={3.5} height={14} rx={1.2} fill={color} />
      <Rect x={14} y={5} width={3.5} height={14} rx={1.2} fill={color} />
    </Svg>
  );
}

export interface SessionControlsProps {
  paused: boolean;
  /**
   * Puts pause and end out of use. The lock control must keep taking touches, or nothing in this
   * row could unlock it again.
   */
  locked: boolean;
  /**
   * Also puts pause and end out of use, and shows the progress line in place of the hold hint.
   */
  busy: boolean;
  /** The session waits for the link: pause and resume are out of use, the end is not. */
  waiting: boolean;
  /**
   * One callback for both directions: `paused` only picks the label and the symbol, and the
   * receiver decides which way to switch.
   */
  onTogglePause: () => void;
  /**
   * Gets touch down, release and termination separately, because the same control locks on a tap
   * and unlocks on a hold. Its `press` goes to the button inside.
   */
  lockPress: LockPress;
  /**
   * Started when the touch is granted and cancelled when the system takes the touch away. A normal
   * release goes to `onEndRelease` instead, so the caller can answer a hold that was too short.
   */
  endPress: LongPress;
  /** The end control let go of before its hold was done. */
  onEndRelease: () => void;
  /** A tap on the end control: it asks for a hold. */
  endHint: boolean;
}

/** Lock (tap to lock, hold to unlock), pause or resume, and end (hold). */
export function SessionControls({
  paused,
  locked,
  busy,
  waiting,
  onTogglePause,
  lockPress,
  endPress,
  onEndRelease,
  endHint,
}: SessionControlsProps): React.JSX.Element {
  const { colors, inks } = useTheme();
  // Applies to the end control as well, which is why `waiting` is left out: a user must be able to
  // end a session whose link is down.
  const inert = locked || busy;
  // With only `waiting` set, `inert` is false and this is true: pause is dimmed and disabled while
  // end still works. The session's own togglePause likewise does nothing during a link wait.
  const mainInert = inert || waiting;
  const ink = inks.onBrand;
  // The lock and end wrappers are the accessible elements and the touch responders, with
  // LongPressButton inside them for the look. When inert, the end wrapper both drops pointer
  // events and declines to become responder, so no hold can begin. Below the row, `busy` is tested
  // before `endHint`, so the two lines never show together.
  return (
    <View>
      <View style={styles.row}>
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel={locked ? '解锁' : '锁定'}
          accessibilityHint={locked ? '长按解锁' : '轻触锁定'}
          onStartShouldSetResponder={() => true}
          onResponderGrant={lockPress.onTouchDown}
          onResponderRelease={lockPress.onRelease}
          onResponderTerminate={lockPress.onTerminate}
          style={styles.side}
          testID="lock-control"
        >
          <LongPressButton
            label={locked ? '解锁' : '锁定'}
            press={lockPress.press}
            labelInk={locked ? 'link' : undefined}
          >
            <LockIcon size={22} color={locked ? colors.accentOrange : inks.primary} />
          </LongPressButton>
        </View>

        <Pressable
          onPress={onTogglePause}
          disabled={mainInert}
          accessibilityRole="button"
          accessibilityLabel={paused ? '继续' : '暂停'}
          aria-disabled={mainInert}
          style={({ pressed }) => [
            styles.main,
            { backgroundColor: colors.accentOrange },
            mainInert && styles.dimmed,
            pressed && styles.pressed,
          ]}
        >
          {paused ? <PlayIcon size={30} color={ink} /> : <PauseSymbol color={ink} />}
          <ThemedText ink="onBrand" style={styles.mainText}>
            {paused ? '继续' : '暂停'}
          </ThemedText>
        </Pressable>

        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel="结束"
          accessibilityHint="长按结束运动"
          aria-disabled={inert}
          pointerEvents={inert ? 'none' : 'auto'}
          onStartShouldSetResponder={() => !inert}
          onResponderGrant={endPress.start}
          onResponderRelease={onEndRelease}
          onResponderTerminate={endPress.cancel}
          style={[styles.side, inert && styles.dimmed]}
          testID="end-control"
        >
          <LongPressButton label="结束" press={endPress}>
            <FlagIcon size={22} color={inks.primary} />
          </LongPressButton>
        </View>
      </View>
      {busy ? (
        // The end waits for the backend a few seconds: the user sees why nothing moves.
        <View style={styles.ending} accessibilityLiveRegion="polite">
          <Spinner size={16} />
          <ThemedText variant="caption" ink="secondary">
            正在结束运动…
          </ThemedText>
        </View>
      ) : endHint ? (
        <View style={styles.ending} accessibilityLiveRegion="polite">
          <ThemedText variant="caption" ink="secondary">
            长按结束
          </ThemedText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The start and pause buttons are circles because each radius is half the side: 64 of 128 and 48
 * of 96. `ending` is shared by the progress line and the hold hint, so both sit in the same place.
 */
const styles = StyleSheet.create({
  start: {
    alignSelf: 'center',
    width: 128,
    height: 128,
    borderRadius: 64,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  startText: { fontSize: 15, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  side: { padding: spacing.sm },
  main: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  // Large and bold, so white reads on the bright orange.
  mainText: textPresets.action,
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.85 },
  ending: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
});
