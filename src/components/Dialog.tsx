import React, { useEffect, useRef } from 'react';
import { BackHandler, Modal, Pressable, StyleSheet, View } from 'react-native';

import {
  contrastRatio,
  fixedColors,
  radius,
  readableColor,
  requiredRatio,
  Surface,
  ThemedText,
  useTheme,
  type ThemeColors,
  type ThemeColorToken,
} from '@/theme';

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

// The dialog's "primary" caption keeps the brand orange in every palette, unlike the palettes' accents.
const PRIMARY_CAPTION = fixedColors.brandOrange;

/** The panel every text of the dialog sits on. */
export const DIALOG_SURFACE = 'bgCard' satisfies ThemeColorToken;
export const DIALOG_CAPTION_SIZE = { fontSize: 17, fontWeight: '600' } as const;

/**
 * A button caption's colour: red for danger, the brand orange for primary,
 * primary text otherwise; a colour that would not read on the panel gives way
 * to the palette's primary text.
 */
export function dialogCaptionColor(variant: DialogButton['variant'], colors: ThemeColors): string {
  const size = DIALOG_CAPTION_SIZE;
  if (variant === 'danger') return readableColor(colors, 'accentRed', DIALOG_SURFACE, size);
  if (variant === 'primary') {
    return contrastRatio(PRIMARY_CAPTION, colors[DIALOG_SURFACE]) >= requiredRatio(size)
      ? PRIMARY_CAPTION
      : readableColor(colors, 'textPrimary', DIALOG_SURFACE, size);
  }
  return readableColor(colors, 'textPrimary', DIALOG_SURFACE, size);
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
          style={[
            styles.panel,
            { backgroundColor: colors[DIALOG_SURFACE], borderColor: colors.border },
          ]}
        >
          <Surface token={DIALOG_SURFACE}>
            {hasTitle || hasMessage ? (
              <View style={styles.content} testID="dialog-content">
                {hasTitle ? <ThemedText style={styles.title}>{title}</ThemedText> : null}
                {hasMessage && textMessage ? (
                  <ThemedText
                    tone="textSecondary"
                    style={[styles.message, hasTitle && styles.afterTitle]}
                  >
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
                      style={[
                        styles.caption,
                        { color: dialogCaptionColor(button.variant, colors) },
                      ]}
                      numberOfLines={1}
                    >
                      {button.text}
                    </ThemedText>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </Surface>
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
