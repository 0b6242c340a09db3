import type { TextInputProps } from 'react-native';

type AutofillKind = NonNullable<TextInputProps['autoComplete']>;

/** Android's names for the same hints (iOS reads the fields' textContentType). */
export const autofill: { oneTimeCode: AutofillKind; currentPassword: AutofillKind } = {
  oneTimeCode: 'sms-otp',
  currentPassword: 'password',
};
