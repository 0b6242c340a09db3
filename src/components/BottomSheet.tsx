/*
 * Shows its children in a modal panel that slides up whenever visible turns true, and supplies the
 * header row such panels use. The backdrop, the hardware back button and the modal's own close
 * request all lead to the same dismiss callback. The sheet never hides itself: the caller has to
 * answer onDismiss by setting visible to false. SheetHeader is independent of this and takes its
 * own cancel and confirm callbacks.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { fixedColors, FONT_FAMILY, useTheme } from '@/theme';

export interface BottomSheetProps {
  visible: boolean;
  /** Run by a tap on the backdrop and by the system's back action. */
  onDismiss: () => void;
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
  label,
  children,
  testID,
}: BottomSheetProps): React.JSX.Element | null {
  const { colors } = useTheme();
  // Without a provider (tests, a bare preview) there is no inset to keep clear.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Holding the callback in a ref keeps it out of the slide effect's dependencies. Otherwise a
  // caller passing an inline function would restart the slide from 360 each time it renders.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  // The initialiser runs once, so the same animated value lasts through every render and showing.
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));

  useEffect(() => {
    if (!visible) return;
    // The previous showing left the value at 0, or part way if it was closed early, so it goes
    // back to 360 before sliding to 0.
    offset.setValue(SLIDE_FROM);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: 220,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      // Returning true marks the press as handled, so handlers registered earlier and the default
      // back action do not run as well.
      return true;
    });
    // Runs when the sheet hides or unmounts; without the removal, a hidden sheet would go on
    // swallowing back presses.
    return () => {
      slide.stop();
      back.remove();
    };
  }, [offset, visible]);

  // This return must stay below the hooks, which have to run in the same order on every render. It
  // also unmounts the children, so their local state is lost on closing.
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
          style={[StyleSheet.absoluteFill, { backgroundColor: fixedColors.sheetBackdrop }]}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => dismiss.current()}
        />
        <Animated.View
          style={[
            styles.panel,
            {
              backgroundColor: colors.bgElevated,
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
}

/** "取消", the title and "确定" over a hairline, in the palette in force. */
export function SheetHeader({ title, onCancel, onConfirm }: SheetHeaderProps): React.JSX.Element {
  const { colors, inks } = useTheme();
  // Both side slots are 64 wide, and an empty one stands in when there is no confirm action, so
  // the title stays centred.
  return (
    <View style={[styles.header, { borderBottomColor: colors.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        onPress={onCancel}
        style={styles.action}
        hitSlop={8}
      >
        <Text style={[styles.actionText, { color: inks.secondary }]}>取消</Text>
      </Pressable>
      <Text
        style={[styles.title, { color: inks.primary }]}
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
          <Text style={[styles.actionText, styles.confirm, { color: inks.link }]}>确定</Text>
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
  actionText: { fontSize: 16, fontFamily: FONT_FAMILY },
  confirm: { fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', fontFamily: FONT_FAMILY },
});
