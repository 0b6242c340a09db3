import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBackLeadsSomewhere, useGoBack } from '@/hooks/useGoBack';
import { ThemedText, useTheme } from '@/theme';

import { ChevronLeftIcon } from './icons/ChevronLeftIcon';

export interface NavBarProps {
  title: string;
  /** The back control, where it leads somewhere (or `onBack` says what it does). */
  showBack?: boolean;
  rightElement?: React.ReactNode;
  /** Replaces the default back action. */
  onBack?: () => void;
  /** Extra layout for the bar, applied last. */
  style?: StyleProp<ViewStyle>;
}

const BACK_LABEL = '返回';

/** The title bar: a centred title, a back chevron on the left and an optional element on the right. */
export function NavBar({
  title,
  showBack: showBackProp = true,
  rightElement,
  onBack,
  style,
}: NavBarProps): React.JSX.Element {
  const { colors, inks } = useTheme();
  const defaultBack = useGoBack();
  const goBack = onBack ?? defaultBack;
  // A back control that does nothing is not drawn.
  const leadsSomewhere = useBackLeadsSomewhere();
  const showBack = showBackProp && (onBack !== undefined || leadsSomewhere);

  return (
    <View style={[styles.bar, { backgroundColor: colors.bgPrimary }, style]}>
      {/* Centred over the whole bar whatever the side slots hold; touches pass through. */}
      <View style={styles.titleLayer} pointerEvents="none">
        <ThemedText
          style={styles.title}
          numberOfLines={1}
          // a bar without a title is no heading
          accessibilityRole={title ? 'header' : undefined}
        >
          {title}
        </ThemedText>
      </View>
      <View style={styles.slot}>
        {showBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={BACK_LABEL}
            onPress={goBack}
            style={styles.backTouch}
          >
            <ChevronLeftIcon size={20} color={inks.primary} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.slot, styles.right]}>{rightElement}</View>
      {showBack ? (
        // A generous corner target above everything. Screen readers and the keyboard use the
        // chevron; aria-hidden is what a browser understands and React Native maps it on phones.
        <Pressable
          aria-hidden
          focusable={false}
          tabIndex={-1}
          onPress={goBack}
          style={styles.cornerTouch}
          testID="navbar-corner-back"
        />
      ) : null}
    </View>
  );
}

const SLOT = 38;
const BACK_TOUCH = 64;
const CORNER_TOUCH = 80;
const HEIGHT = 54;

const styles = StyleSheet.create({
  bar: {
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    zIndex: 10,
  },
  titleLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 54,
  },
  title: { fontSize: 16, fontWeight: '600' },
  slot: { width: SLOT, height: HEIGHT, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  backTouch: {
    position: 'absolute',
    width: BACK_TOUCH,
    height: BACK_TOUCH,
    left: (SLOT - BACK_TOUCH) / 2,
    top: (HEIGHT - BACK_TOUCH) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cornerTouch: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: CORNER_TOUCH,
    height: CORNER_TOUCH,
    zIndex: 20,
  },
});
