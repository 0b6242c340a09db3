import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemedText, useTheme, type TextInk } from '@/theme';

export interface ListRowProps {
  label: string;
  /** A small text under the label. */
  subtitle?: string;
  /** Drawn at the right, before the chevron. */
  value?: string;
  valueInk?: TextInk;
  labelInk?: TextInk;
  /** Drawn before the label. */
  icon?: React.ReactNode;
  /** A red dot after the label. */
  dot?: boolean;
  /** The "›" at the right end; on by default. */
  chevron?: boolean;
  /** Drawn at the far right in place of the chevron (a switch, a spinner). */
  right?: React.ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** A hairline above the row (every row of a card but the first). */
  divided?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One row of a settings-style list: icon, label, value and a chevron. */
export function ListRow({
  label,
  subtitle,
  value,
  valueInk = 'secondary',
  labelInk = 'primary',
  icon,
  dot = false,
  chevron = true,
  right,
  onPress,
  disabled = false,
  divided = false,
  style,
  testID,
}: ListRowProps): React.JSX.Element {
  const { colors, inks } = useTheme();
  const content = (
    <>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      {/* Beside a value the label keeps its width and the value gives way. */}
      <View style={value !== undefined ? styles.textsBesideValue : styles.texts}>
        <View style={styles.labelLine}>
          <ThemedText variant="body" ink={labelInk} numberOfLines={1}>
            {label}
          </ThemedText>
          {dot ? (
            <View
              style={[styles.dot, { backgroundColor: colors.accentRed }]}
              accessible
              accessibilityRole="image"
              accessibilityLabel="有新版本"
              testID={testID ? `${testID}-dot` : undefined}
            />
          ) : null}
        </View>
        {subtitle ? (
          <ThemedText variant="caption" ink="secondary" style={styles.subtitle}>
            {subtitle}
          </ThemedText>
        ) : null}
      </View>
      {value !== undefined ? (
        <ThemedText variant="body" ink={valueInk} numberOfLines={1} style={styles.value}>
          {value}
        </ThemedText>
      ) : null}
      {right ??
        (chevron ? (
          // An ornament, not a word: the row's label says where it leads.
          <ThemedText aria-hidden style={[styles.chevron, { color: inks.faint }]}>
            ›
          </ThemedText>
        ) : null)}
    </>
  );
  const rowStyle = [
    styles.row,
    divided && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    style,
  ];
  if (!onPress) {
    return (
      <View style={rowStyle} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${label} ${value}` : label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [rowStyle, pressed && { backgroundColor: colors.bgTertiary }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  icon: { marginRight: 12 },
  texts: { flex: 1, justifyContent: 'center' },
  textsBesideValue: { flexShrink: 0, justifyContent: 'center' },
  labelLine: { flexDirection: 'row', alignItems: 'center' },
  subtitle: { marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 6 },
  value: { marginLeft: 12, flex: 1, textAlign: 'right' },
  chevron: { fontSize: 20, lineHeight: 22, marginLeft: 8 },
});
