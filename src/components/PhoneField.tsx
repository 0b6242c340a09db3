import React from 'react';

import { Input, type InputProps } from './Input';
import { PHONE_LENGTH, PHONE_PREFIX } from './phoneNumber';

export interface PhoneFieldProps extends Omit<InputProps, 'prefix' | 'keyboardType' | 'maxLength'> {
  /** The screen's own placeholder text. */
  placeholder: string;
  /** "+86  |" with a bar after the prefix instead of "+86" alone. */
  divided?: boolean;
}

/**
 * The mobile number field: fixed prefix, phone keypad, at most 11 characters,
 * digits only (a hardware keyboard or a browser would take letters and blanks).
 */
export function PhoneField({
  divided = false,
  onChangeText,
  ...field
}: PhoneFieldProps): React.JSX.Element {
  return (
    <Input
      prefix={divided ? `${PHONE_PREFIX}  |` : PHONE_PREFIX}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      maxLength={PHONE_LENGTH}
      {...field}
      onChangeText={(text) => onChangeText?.(text.replace(/\D/g, ''))}
    />
  );
}
