import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Button, Screen, MessageDialog } from '@/components';
import { useHydrated } from '@/hooks/useHydrated';
import { FONT_FAMILY, radius, spacing, ThemedText, useTheme } from '@/theme';

import { maskPhone } from './authRules';
import { useVerifyCode } from './useVerifyCode';

export function VerifyCodeScreen(): React.JSX.Element {
  const { colors } = useTheme();
  const v = useVerifyCode();
  const [focused, setFocused] = useState(0);
  const hydrated = useHydrated();

  return (
    <Screen title="">
      <ThemedText style={styles.title}>输入验证码</ThemedText>
      <View style={styles.sentRow}>
        <ThemedText style={[styles.sent, { color: colors.textSecondary }]}>
          {`验证码已发送至 +86 ${maskPhone(hydrated ? v.phone : '')}`}
        </ThemedText>
        {v.seconds > 0 ? (
          <ThemedText style={[styles.sent, { color: colors.textTertiary }]}>
            {`重新获取(${v.seconds}s)`}
          </ThemedText>
        ) : (
          <Pressable accessibilityRole="link" onPress={() => void v.resend()} hitSlop={8}>
            <ThemedText style={[styles.sent, styles.link, { color: colors.accentOrange }]}>
              重新获取
            </ThemedText>
          </Pressable>
        )}
      </View>
      <View style={styles.cells}>
        {v.cells.map((cell, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              v.cellRefs.current[index] = input;
            }}
            testID={`code-cell-${index}`}
            accessibilityLabel={`验证码第${index + 1}位`}
            value={cell}
            onChangeText={(text) => v.changeCell(index, text)}
            onKeyPress={(event) => {
              // In a browser the key would otherwise delete in the cell it just moved to.
              if (event.nativeEvent.key === 'Backspace' && v.backspaceCell(index)) {
                event.preventDefault();
              }
            }}
            onFocus={() => setFocused(index)}
            autoFocus={index === 0}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={1}
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            autoComplete={index === 0 ? 'sms-otp' : 'off'}
            selectTextOnFocus
            style={[
              styles.cell,
              {
                color: colors.textPrimary,
                borderColor: focused === index ? colors.accentOrange : colors.border,
                backgroundColor: focused === index ? colors.accentOrangeSubtle : colors.bgInput,
              },
            ]}
          />
        ))}
      </View>
      <Button
        title={v.verifying ? '验证中...' : '验证'}
        disabled={v.verifying}
        onPress={() => void v.verify()}
        style={styles.button}
      />
      <MessageDialog message={v.message} onClose={v.clearMessage} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: '700', marginTop: spacing.xl },
  sentRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    gap: spacing.sm,
  },
  sent: { fontSize: 14 },
  link: { fontWeight: '600' },
  cells: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing['3xl'],
    gap: spacing.sm,
  },
  cell: {
    // minWidth 0: a browser's text field has a wide intrinsic width that would overflow the row.
    flex: 1,
    minWidth: 0,
    height: 56,
    borderWidth: 2,
    borderRadius: radius.sm,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '600',
    fontFamily: FONT_FAMILY,
    padding: 0,
    // The focused cell's orange border is the focus mark; no second ring from the browser.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  button: { marginTop: spacing['3xl'] },
});

export default VerifyCodeScreen;
