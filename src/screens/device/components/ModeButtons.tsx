/*
 * Draws one button for each entry of SCREEN_MODES, in that order, and hands the tapped mode's id
 * to the caller. It keeps no selection of its own: the highlight follows the selected prop, so a
 * tap shows no change until the caller passes a new value.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ModeComfortIcon, ModeDampingIcon, ModeSportIcon, MoonIcon } from '@/components';
import type { UIMode, UIModeId } from '@/device/protocol/modes';
import { selectedState } from '@/platform/selectedState';
import { coreRadius, spacing, ThemedText, useTheme } from '@/theme';

import { SCREEN_MODES } from '../deviceRules';

/**
 * Record makes the type checker demand an icon for every UIMode, so a mode added to that type
 * cannot be left without one.
 */
const ICONS: Record<UIMode, typeof ModeComfortIcon> = {
  comfort: ModeComfortIcon,
  sport: ModeSportIcon,
  damping: ModeDampingIcon,
  rest: MoonIcon,
};

/**
 * memo compares the props shallowly, so onChoose has to keep its identity between renders or the
 * row draws again with each one of the parent.
 */
export const ModeButtons = memo(function ModeButtons({
  selected,
  disabled,
  hint,
  onChoose,
}: {
  /** None while the link is down. */
  selected: UIModeId | null;
  /** Dimmed and not taking taps while busy, off or not linked. */
  disabled: boolean;
  /** Why the modes take no input now, if they do not. */
  hint: string | null;
  /**
   * Also called for the mode already selected; nothing here filters that tap.
   */
  onChoose: (mode: UIMode) => void;
}): React.JSX.Element {
  const { colors, inks } = useTheme();
  return (
    <View style={styles.section}>
      <ThemedText variant="heading" style={styles.title}>
        支持模式
      </ThemedText>
      <View style={[styles.row, disabled && styles.dimmed]}>
        {SCREEN_MODES.map(({ id, label }) => {
          // With "sport" selected only that button lights up; null, or an id that has no button,
          // lights none.
          const active = id === selected;
          const Icon = ICONS[id];
          return (
            <Pressable
              key={id}
              accessibilityRole="button"
              accessibilityLabel={label}
              {...selectedState(active)}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onChoose(id)}
              style={[
                styles.mode,
                {
                  backgroundColor: active ? colors.accentOrangeSubtle : colors.bgCard,
                  borderColor: active ? colors.accentOrange : colors.border,
                },
              ]}
            >
              <Icon size={24} color={active ? colors.accentOrange : inks.secondary} />
              <ThemedText style={styles.label} ink={active ? 'link' : 'primary'}>
                {label}
              </ThemedText>
            </Pressable>
          );
        })}
      </View>
      {hint ? (
        <ThemedText variant="caption" ink="secondary" style={styles.hint}>
          {hint}
        </ThemedText>
      ) : null}
    </View>
  );
});

/**
 * The border is 1 wide in both states and only its colour changes, so selecting a mode does not
 * shift the layout; flex: 1 shares the row equally.
 */
const styles = StyleSheet.create({
  section: { marginBottom: spacing.xl },
  title: { marginBottom: spacing.md },
  row: { flexDirection: 'row', gap: spacing.sm },
  mode: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: coreRadius.lg,
    borderWidth: 1,
  },
  label: { fontSize: 13, fontWeight: '600', marginTop: spacing.xs },
  dimmed: { opacity: 0.4 },
  hint: { marginTop: spacing.sm, textAlign: 'center' },
});
