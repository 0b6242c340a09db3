import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inkOn, spacing, ThemedText, useTheme } from '@/theme';

import type { AgreementPage } from '../useWelcomeScreen';

export interface AgreementCheckProps {
  checked: boolean;
  onToggle: () => void;
  onOpen: (page: AgreementPage) => void;
  /** The first link's caption: "用户协议" on the welcome screen, "使用条款" on registration. */
  termsLabel: string;
}

/**
 * "我已阅读并同意 <terms> 与 <privacy>" behind a round check box. The links are
 * siblings of the toggling parts, not inside them, so opening one never ticks the box.
 */
export function AgreementCheck({
  checked,
  onToggle,
  onOpen,
  termsLabel,
}: AgreementCheckProps): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        aria-checked={checked}
        accessibilityLabel="同意协议"
        hitSlop={10}
        style={styles.part}
      >
        <View
          style={[
            styles.box,
            checked
              ? { backgroundColor: colors.accentOrange, borderColor: colors.accentOrange }
              : { borderColor: colors.textSecondary },
          ]}
        >
          {checked ? (
            <Text style={[styles.tick, { color: inkOn(colors, 'accentOrange', TICK_SIZE) }]}>
              ✓
            </Text>
          ) : null}
        </View>
        <ThemedText tone="textSecondary" style={styles.text}>
          我已阅读并同意
        </ThemedText>
      </Pressable>
      <Pressable
        onPress={() => onOpen('/core/features/terms')}
        accessibilityRole="link"
        hitSlop={6}
      >
        <ThemedText tone="accentOrange" style={[styles.text, styles.link]}>
          {termsLabel}
        </ThemedText>
      </Pressable>
      <Pressable onPress={onToggle} hitSlop={6}>
        <ThemedText tone="textSecondary" style={styles.text}>
          与
        </ThemedText>
      </Pressable>
      <Pressable
        onPress={() => onOpen('/core/features/privacy-policy')}
        accessibilityRole="link"
        hitSlop={6}
      >
        <ThemedText tone="accentOrange" style={[styles.text, styles.link]}>
          隐私政策
        </ThemedText>
      </Pressable>
    </View>
  );
}

const BOX = 16;
const TICK_SIZE = { fontSize: 10, fontWeight: '800' } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  part: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: BOX / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs + 2,
  },
  tick: { ...TICK_SIZE, lineHeight: 12 },
  text: { fontSize: 13, lineHeight: 20 },
  link: { fontWeight: '600' },
});
