/*
 * Asks for a name in a bottom sheet and hands the trimmed text to the caller. The outer component
 * passes visibility to the sheet, while an inner body holds the draft text and the focus state.
 * The header's confirm action and the keyboard's done key run the same check, so both refuse blank
 * input. Visibility stays with the caller, who has to change `visible` after a confirm or cancel.
 */
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, TextInput, View } from 'react-native';

import { FONT_FAMILY, useTheme } from '@/theme';

import { BottomSheet, SheetHeader } from './BottomSheet';

/**
 * Counts the characters as typed, outer blanks included, because trimming happens only on confirm.
 */
export const NAME_MAX_LENGTH = 20;
const FOCUS_DELAY_MS = 300;

export interface NameInputSheetProps {
  visible: boolean;
  value: string;
  onConfirm: (name: string) => void;
  onCancel: () => void;
}

/** A name field in a bottom sheet that rises with the keyboard. Blank names are not taken. */
export function NameInputSheet({
  visible,
  value,
  onConfirm,
  onCancel,
}: NameInputSheetProps): React.JSX.Element {
  return (
    <BottomSheet visible={visible} onDismiss={onCancel} label="姓名" testID="name-sheet">
      <NameBody value={value} onConfirm={onConfirm} onCancel={onCancel} />
    </BottomSheet>
  );
}

function NameBody({
  value,
  onConfirm,
  onCancel,
}: Omit<NameInputSheetProps, 'visible'>): React.JSX.Element {
  const { colors, inks } = useTheme();
  // `value` only seeds the draft; a later change of the prop does not replace the text while this
  // body stays mounted.
  const [text, setText] = useState(value);
  // The field's border shows the focus in place of the browser's ring.
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    // Focus comes 300 ms after mount, and the cleanup cancels a pending timer if the body unmounts
    // sooner.
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const confirm = (): void => {
    // " Li " is handed on as "Li"; three blanks trim to "" and `onConfirm` is not called.
    const name = text.trim();
    if (name !== '') onConfirm(name);
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <SheetHeader title="姓名" onCancel={onCancel} onConfirm={confirm} />
      <View style={styles.body}>
        <TextInput
          ref={field}
          value={text}
          onChangeText={setText}
          placeholder="请输入姓名"
          placeholderTextColor={inks.placeholder}
          maxLength={NAME_MAX_LENGTH}
          returnKeyType="done"
          onSubmitEditing={confirm}
          accessibilityLabel="姓名"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.field,
            {
              color: inks.primary,
              backgroundColor: colors.bgInput,
              borderColor: focused ? inks.focus : inks.control,
            },
          ]}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  field: {
    height: 48,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 16,
    fontFamily: FONT_FAMILY,
    borderWidth: 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
