import type { TextInputProps } from 'react-native';

type AutofillKind = NonNullable<TextInputProps['autoComplete']>;

/** The autofill hints of the log-in fields, in the names a browser knows. */
export const autofill: { oneTimeCode: AutofillKind; currentPassword: AutofillKind } = {
  oneTimeCode: 'one-time-code',
  currentPassword: 'current-password',
};
