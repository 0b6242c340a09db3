/*
 * Draws the agreement line as a row of four pressable parts: the box with its sentence, the terms
 * link, the joining word and the privacy link. It keeps no state: the parent passes in whether the
 * box is ticked, and presses go back through two callbacks, one to toggle and one to open a
 * document. The links report a route and leave the navigation to the parent.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TickIcon } from '@/components/icons/TickIcon';
import { spacing, ThemedText, useTheme } from '@/theme';

import type { AgreementPage } from '../useWelcomeScreen';

export interface AgreementCheckProps {
  /**
   * Held by the parent; a press changes nothing on screen until a new value is passed in.
   */
  checked: boolean;
  /**
   * Called by the box with its sentence and by the joining word 与. It carries no value, so the
   * parent flips its own.
   */
  onToggle: () => void;
  /**
   * Gets the document's route, not the caption, so the terms link leads to the same page whatever
   * termsLabel says.
   */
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
  // The theme's accent colour fills a ticked box; the inks give the border of an empty one and the
  // tick itself.
  const { colors, inks } = useTheme();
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
              : { borderColor: inks.control },
          ]}
        >
          {checked ? <TickIcon size={11} color={inks.onBrand} /> : null}
        </View>
        <ThemedText ink="secondary" style={styles.text}>
          我已阅读并同意
        </ThemedText>
      </Pressable>
      <Pressable
        onPress={() => onOpen('/core/features/terms')}
        accessibilityRole="link"
        hitSlop={6}
      >
        <ThemedText ink="link" style={[styles.text, styles.link]}>
          {termsLabel}
        </ThemedText>
      </Pressable>
      <Pressable onPress={onToggle} hitSlop={6}>
        <ThemedText ink="secondary" style={styles.text}>
          与
        </ThemedText>
      </Pressable>
      <Pressable
        onPress={() => onOpen('/core/features/privacy-policy')}
        accessibilityRole="link"
        hitSlop={6}
      >
        <ThemedText ink="link" style={[styles.text, styles.link]}>
          隐私政策
        </ThemedText>
      </Pressable>
    </View>
  );
}

/**
 * Half of it, 8, is the corner radius that turns the square into a circle. Inside the 1.5 border
 * 13 remain, enough for the tick of 11.
 */
const BOX = 16;

/**
 * The row wraps between its parts, so on a narrow screen a link moves to the next line instead of
 * being cut off.
 */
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
  text: { fontSize: 13, lineHeight: 20 },
  link: { fontWeight: '600' },
});
