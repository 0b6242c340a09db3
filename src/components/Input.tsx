import React, { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { FONT_FAMILY, spacing, ThemedText, useTheme } from '@/theme';

export interface InputProps extends TextInputProps {
  /** A fixed lead-in such as a country code, never shrunk. */
  prefix?: string;
  ref?: React.Ref<TextInput>;
}

/** A single-line field in a field-shaped box; every text-field setting goes to the field itself. */
export function Input({ prefix, style, onFocus, onBlur, ...field }: InputProps): React.JSX.Element {
  const { colors, inks } = useTheme();
  // The box shows the focus, so the browser's own ring around the bare field is dropped.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: focused ? inks.focus : inks.control,
          backgroundColor: colors.bgInput,
        },
      ]}
    >
      {prefix !== undefined && prefix !== '' ? (
        <ThemedText ink="secondary" style={styles.prefix}>
          {prefix}
        </ThemedText>
      ) : null}
      <TextInput
        placeholderTextColor={inks.placeholder}
        accessibilityLabel={field.placeholder}
        {...field}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        multiline={false}
        style={[styles.field, { color: inks.primary }, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  prefix: { fontSize: 14, flexShrink: 0 },
  field: {
    flex: 1,
    fontSize: 14,
    fontFamily: FONT_FAMILY,
    padding: 0,
    margin: 0,
    height: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
