import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { contrastRatio, FONT_FAMILY, requiredRatio, sheetColors, type TextSize } from '@/theme';

export interface BottomSheetProps {
  visible: boolean;
  /** Run by a tap on the backdrop and by the system's back action. */
  onDismiss: () => void;
  /** The panel's colour. */
  background?: string;
  /** What the sheet is, for screen readers (its title). */
  label?: string;
  children: React.ReactNode;
  testID?: string;
}

const SLIDE_FROM = 360;

/** A panel that slides up from the bottom over a dimmed backdrop. */
export function BottomSheet({
  visible,
  onDismiss,
  background = sheetColors.background,
  label,
  children,
  testID,
}: BottomSheetProps): React.JSX.Element | null {
  // Without a provider (tests, a bare preview) there is no inset to keep clear.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(SLIDE_FROM);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: 220,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => {
      slide.stop();
      back.remove();
    };
  }, [offset, visible]);

  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => dismiss.current()}
      // On the web the modal layer is the dialog element and takes the name.
      {...({ 'aria-label': label } as object)}
    >
      <View style={styles.layer} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: sheetColors.backdrop }]}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => dismiss.current()}
        />
        <Animated.View
          style={[
            styles.panel,
            {
              backgroundColor: background,
              paddingBottom: bottomInset + 12,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

export interface SheetHeaderProps {
  title: string;
  onCancel: () => void;
  /** Without it the right slot stays empty. */
  onConfirm?: () => void;
  colors?: SheetHeaderColors;
}

export interface SheetHeaderColors {
  background: string;
  divider: string;
  title: string;
  cancel: string;
  confirm?: string;
}

export const SHEET_ACTION_SIZE = { fontSize: 16 } as const;
export const SHEET_CONFIRM_SIZE = { fontSize: 16, fontWeight: '600' } as const;

/**
 * "取消" and "确定" in the sheet's own colours where those read on its panel,
 * else in its title colour.
 */
export function sheetActionColors(colors: SheetHeaderColors): { cancel: string; confirm: string } {
  const pick = (color: string, size: TextSize): string =>
    contrastRatio(color, colors.background) >= requiredRatio(size) ? color : colors.title;
  return {
    cancel: pick(colors.cancel, SHEET_ACTION_SIZE),
    confirm: pick(colors.confirm ?? sheetColors.confirm, SHEET_CONFIRM_SIZE),
  };
}

/** "取消", the title and "确定" over a hairline. */
export function SheetHeader({
  title,
  onCancel,
  onConfirm,
  colors = sheetColors,
}: SheetHeaderProps): React.JSX.Element {
  const actions = sheetActionColors(colors);
  return (
    <View style={[styles.header, { borderBottomColor: colors.divider }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        onPress={onCancel}
        style={styles.action}
        hitSlop={8}
      >
        <Text style={[styles.actionText, { color: actions.cancel }]}>取消</Text>
      </Pressable>
      <Text
        style={[styles.title, { color: colors.title }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {onConfirm ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确定"
          onPress={onConfirm}
          style={[styles.action, styles.right]}
          hitSlop={8}
        >
          <Text style={[styles.actionText, styles.confirm, { color: actions.confirm }]}>确定</Text>
        </Pressable>
      ) : (
        <View style={styles.action} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  action: { width: 64, height: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  actionText: { ...SHEET_ACTION_SIZE, fontFamily: FONT_FAMILY },
  confirm: { fontWeight: SHEET_CONFIRM_SIZE.fontWeight },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', fontFamily: FONT_FAMILY },
});
