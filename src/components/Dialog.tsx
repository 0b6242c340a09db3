import React, { useEffect, useRef } from 'react';
import { BackHandler, Modal, Pressable, StyleSheet, View } from 'react-native';

import { fixedColors, radius, STATES, ThemedText, useTheme, type TextInk } from '@/theme';

export interface DialogButton {
  text: string;
  onPress: () => void;
  variant?: 'primary' | 'danger';
}

export interface DialogProps {
  visible: boolean;
  title?: string;
  /** A text, or a composed element (progress bar, version list, text with links) placed as is. */
  message?: React.ReactNode;
  buttons?: DialogButton[];
  onClose: () => void;
}

/**
 * A button caption's ink: the main action in the brand's orange, a
 * destructive one in red, the alternative in plain text, so the three are
 * told apart by colour in every palette.
 */
export function dialogCaptionInk(variant: DialogButton['variant']): TextInk {
  if (variant === 'danger') return STATES.destructive.on;
  if (variant === 'primary') return STATES.mainAction.on;
  return STATES.mainAction.off;
}

const NO_BUTTONS: DialogButton[] = [];

/**
 * The modal message box. Every button runs its own action and then `onClose`;
 * the backdrop and the system back action run `onClose`. A caller that must
 * stay open gives no buttons and an `onClose` that does nothing.
 */
export function Dialog({
  visible,
  title,
  message,
  buttons = NO_BUTTONS,
  onClose,
}: DialogProps): React.JSX.Element | null {
  const { colors } = useTheme();
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  // While shown, the back action belongs to the dialog, not to the screen behind it.
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onCloseRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);

  if (!visible) return null;

  const hasTitle = title !== undefined && title !== '';
  const hasMessage = message !== undefined && message !== null && message !== '';
  const textMessage = typeof message === 'string' || typeof message === 'number';
  const dialogName = hasTitle ? title : hasMessage && textMessage ? String(message) : '对话框';

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => onCloseRef.current()}
      // On the web the modal layer is the dialog element and takes the name.
      {...({ 'aria-label': dialogName } as object)}
    >
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => onCloseRef.current()}
        />
        <View
          style={[styles.panel, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
        >
          {hasTitle || hasMessage ? (
            <View style={styles.content} testID="dialog-content">
              {hasTitle ? <ThemedText style={styles.title}>{title}</ThemedText> : null}
              {hasMessage && textMessage ? (
                <ThemedText ink="secondary" style={[styles.message, hasTitle && styles.afterTitle]}>
                  {message}
                </ThemedText>
              ) : null}
              {hasMessage && !textMessage ? (
                <View style={[styles.element, hasTitle && styles.afterTitle]}>{message}</View>
              ) : null}
            </View>
          ) : null}
          {buttons.length > 0 ? (
            <View style={[styles.row, { borderTopColor: colors.border }]} testID="dialog-buttons">
              {buttons.map((button, index) => (
                <Pressable
                  key={`${index}-${button.text}`}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  onPress={() => {
                    button.onPress();
                    onCloseRef.current();
                  }}
                  style={({ pressed }) => [
                    styles.button,
                    index > 0 && [styles.divider, { borderLeftColor: colors.border }],
                    pressed && { backgroundColor: colors.bgTertiary },
                  ]}
                >
                  <ThemedText
                    ink={dialogCaptionInk(button.variant)}
                    style={styles.caption}
                    numberOfLines={1}
                  >
                    {button.text}
                  </ThemedText>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: fixedColors.backdrop },
  panel: {
    width: '82%',
    maxWidth: 320,
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 22, alignItems: 'stretch' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  afterTitle: { marginTop: 8 },
  element: { alignItems: 'center' },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  button: {
    flex: 1,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth },
  caption: { fontSize: 17, fontWeight: '600' },
});
