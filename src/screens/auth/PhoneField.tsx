import React from 'react';

import { Input } from '@/components';

import { PHONE_LENGTH } from './authRules';

/** The "+86 |" phone field of the password log-in and registration screens. */
export function PhoneField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}): React.JSX.Element {
  return (
    <Input
      prefix="+86  |"
      placeholder="请输入手机号"
      keyboardType="phone-pad"
      maxLength={PHONE_LENGTH}
      value={value}
      onChangeText={onChangeText}
    />
  );
}
