/*
 * Draws a title button and, under it, a menu of modes to choose from. It holds no state: whether
 * the menu is open, whether it is mounted and how opaque it is all come from the caller. Taps go
 * back through two callbacks, one for the title and one carrying the chosen mode. Neither callback
 * closes the menu here; that shows only once the caller passes new props.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { ChevronRightIcon } from '@/components/icons';
import { selectedState } from '@/platform/selectedState';
import { coreRadius, spacing, ThemedText, useTheme } from '@/theme';

export interface ModeHeaderProps {
  modeText: string;
  /**
   * Null, or a mode that is not among `modes`, leaves every entry unticked.
   */
  currentMode: number | null;
  /**
   * Drawn in the order given; `mode` is also the React key, so no value may occur twice.
   */
  modes: readonly { mode: number; label: string }[];
  /**
   * Turns the chevron and sets the expanded state for screen readers; it does not mount the menu.
   */
  menuOpen: boolean;
  /**
   * Mounts the menu. It is apart from `menuOpen` so that the menu can stay on screen while its
   * opacity runs down after closing.
   */
  menuShown: boolean;
  menuOpacity: Animated.Value;
  onToggle: () => void;
  onChoose: (mode: number) => void;
}

/** The current mode with a chevron; a tap opens the menu of the four modes below it. */
export function ModeHeader({
  modeText,
  currentMode,
  modes,
  menuOpen,
  menuShown,
  menuOpacity,
  onToggle,
  onChoose,
}: ModeHeaderProps): React.JSX.Element {
  const { colors, inks } = useTheme();
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={`${modeText}，切换模式`}
        aria-expanded={menuOpen}
        style={styles.title}
        hitSlop={8}
      >
        <ThemedText variant="heading">{modeText}</ThemedText>
        <View style={{ transform: [{ rotate: menuOpen ? '-90deg' : '90deg' }] }}>
          <ChevronRightIcon size={16} color={inks.secondary} />
        </View>
      </Pressable>
      {menuShown ? (
        <Animated.View
          style={[
            styles.menu,
            {
              opacity: menuOpacity,
              backgroundColor: colors.bgElevated,
              borderColor: colors.border,
            },
          ]}
          testID="mode-menu"
          accessibilityRole="menu"
        >
          {modes.map(({ mode, label }) => {
            // With a current mode of 2, only the entry whose mode is 2 gets the link ink, the tick
            // and the selected state.
            const current = mode === currentMode;
            return (
              <Pressable
                key={mode}
                onPress={() => onChoose(mode)}
                accessibilityRole="menuitem"
                accessibilityLabel={label}
                {...selectedState(current)}
                style={({ pressed }) => [
                  styles.entry,
                  pressed && { backgroundColor: colors.bgTertiary },
                ]}
              >
                <ThemedText ink={current ? 'link' : 'primary'} style={styles.entryText}>
                  {label}
                </ThemedText>
                {current ? (
                  <ThemedText ink="link" style={styles.check}>
                    ✓
                  </ThemedText>
                ) : null}
              </Pressable>
            );
          })}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The menu is positioned absolutely, so opening it does not push the content below down; the
 * header's zIndex lifts it over later siblings.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', zIndex: 10 },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
  },
  menu: {
    position: 'absolute',
    top: 48,
    width: 180,
    borderRadius: coreRadius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    height: 44,
  },
  entryText: { fontSize: 15 },
  check: { fontSize: 15, fontWeight: '700' },
});
