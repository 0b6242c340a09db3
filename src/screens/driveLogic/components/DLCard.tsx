/*
 * Lays out one option card: a title row with optional marks, the description, then the caller's
 * control as children. The toggle flag decides whether the description stands alone or shares a
 * row with a switch. The card keeps no state: the switch shows toggleChecked and reports through
 * onToggleChange, so the caller holds the value.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, ToggleSwitch } from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

export interface DLCardProps {
  title: string;
  desc: string;
  /** A short tag after the title, on a filled pill. */
  badge?: string;
  /** A one-character mark after the title, before the badge, in an outlined circle. */
  badgeInfo?: string;
  /** Half opacity and a locked switch. */
  disabled?: boolean;
  /**
   * Adds the switch; without it toggleChecked and onToggleChange have no effect.
   */
  toggle?: boolean;
  toggleChecked?: boolean;
  onToggleChange?: (on: boolean) => void;
  /**
   * Drawn below the description. The card's disabled flag is not handed on, so a control placed
   * here needs its own.
   */
  children?: React.ReactNode;
}

/** One DriveLogic option: title with its marks, description, and a switch or a control below. */
export function DLCard({
  title,
  desc,
  badge,
  badgeInfo,
  disabled = false,
  toggle = false,
  toggleChecked = false,
  onToggleChange,
  children,
}: DLCardProps): React.JSX.Element {
  const { inks } = useTheme();
  // Built once and placed in one of two spots below. Beside the switch it takes the remaining
  // width, so a long text wraps instead of pushing the switch out of the row.
  const description = (
    <ThemedText variant="caption" ink="secondary" style={toggle ? styles.sideDesc : null}>
      {desc}
    </ThemedText>
  );

  // An empty badge or badgeInfo counts as absent. The ternaries then yield null, so no bare string
  // lands in a View, where React Native accepts text only inside a Text. The switch has no text of
  // its own and takes the card's title as its accessible name, so titles on one screen should
  // differ.
  return (
    <Card style={[styles.card, disabled && styles.disabled]} disabled={disabled}>
      <View style={styles.titleRow}>
        <ThemedText variant="heading" style={styles.title}>
          {title}
        </ThemedText>
        {badgeInfo ? (
          <View style={[styles.info, { borderColor: inks.link }]}>
            <ThemedText ink="link" style={styles.infoText}>
              {badgeInfo}
            </ThemedText>
          </View>
        ) : null}
        {badge ? (
          <View style={[styles.badge, { backgroundColor: inks.brandStrong }]}>
            <ThemedText ink="onBrand" style={styles.badgeText}>
              {badge}
            </ThemedText>
          </View>
        ) : null}
      </View>
      {toggle ? (
        <View style={styles.toggleRow}>
          {description}
          <ToggleSwitch
            value={toggleChecked}
            onValueChange={onToggleChange}
            disabled={disabled}
            accessibilityLabel={title}
          />
        </View>
      ) : (
        description
      )}
      {children}
    </Card>
  );
}

/**
 * The title may shrink, which leaves the marks their room beside a long one. The info mark is a
 * circle because its radius, 8, is half its side of 16; the badge's radius exceeds half its height
 * at any text size, so its ends stay round.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, marginBottom: spacing.md },
  disabled: { opacity: 0.5 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  title: { fontSize: 15, marginRight: spacing.sm, flexShrink: 1 },
  info: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs,
  },
  infoText: { fontSize: 10, lineHeight: 12, fontWeight: '700' },
  badge: { borderRadius: 9999, paddingHorizontal: 7, paddingVertical: 1 },
  badgeText: { fontSize: 10, lineHeight: 14, fontWeight: '600' },
  toggleRow: { flexDirection: 'row', alignItems: 'center' },
  sideDesc: { flex: 1, marginRight: spacing.md },
});
