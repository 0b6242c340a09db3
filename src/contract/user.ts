import { type Static, Type } from 'typebox';

import { isCalendarDay, UserName } from './text';

/** Mainland mobile numbers: eleven digits, the first a 1. */
export const PHONE_PATTERN = '^1\\d{10}$';
const Phone = Type.String({ pattern: PHONE_PATTERN });

export const PhoneAuthCodeQuery = Type.Object({
  phone: Phone,
  /** What the code is for; the app asks for log-in codes (0). */
  type: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
});
export type PhoneAuthCodeQuery = Static<typeof PhoneAuthCodeQuery>;

export const LoginBody = Type.Object({
  phone: Phone,
  authCode: Type.String({ pattern: '^\\d{6}$' }),
});
export type LoginBody = Static<typeof LoginBody>;

/** What callers rely on is `token`; the user comes as `userId` here, as `id` from other versions. */
export const LoginResult = Type.Object({
  token: Type.String(),
  userId: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  id: Type.Optional(Type.Union([Type.String(), Type.Number()])),
});
export type LoginResult = Static<typeof LoginResult>;

/** The renewal asks nothing; the app sends an empty object, an older client no body at all. */
export const StateBody = Type.Union([Type.Object({}), Type.Null()]);
export type StateBody = Static<typeof StateBody>;

export const StateResult = Type.Object({ userId: Type.String() });
export type StateResult = Static<typeof StateResult>;

export type Sex = 'male' | 'female';

export const HEIGHT_RANGE = { min: 30, max: 300 };
export const WEIGHT_RANGE = { min: 10, max: 500 };

/** Centimetres or kilograms, as a number or as the text the app's wheels hand out. */
const Measure = (field: string, range: { min: number; max: number }) => {
  const value = (given: number | string) => (typeof given === 'number' ? given : Number(given));
  return Type.Refine(
    Type.Refine(
      Type.Union([
        Type.Number(),
        Type.String({ pattern: '^\\s*-?\\d+(\\.\\d+)?\\s*$', maxLength: 16 }),
      ]),
      (given) => value(given) >= range.min && value(given) <= range.max,
      () => `参数 ${field} 超出范围`,
    ),
    (given) => Math.abs(value(given) * 10 - Math.round(value(given) * 10)) < 1e-6,
    () => `参数 ${field} 最多保留一位小数`,
  );
};

/** A change of the profile: the members sent replace the kept ones, "" clears sex and birthday. */
export const UserInfoUpdate = Type.Object({
  userName: Type.Optional(UserName),
  height: Type.Optional(Measure('height', HEIGHT_RANGE)),
  weight: Type.Optional(Measure('weight', WEIGHT_RANGE)),
  sex: Type.Optional(Type.Union([Type.Literal('male'), Type.Literal('female'), Type.Literal('')])),
  /** Eight digits, year month day; its range is checked against the service's calendar. */
  birthday: Type.Optional(
    Type.Refine(
      Type.String({ pattern: '^(\\d{8})?$' }),
      (text) =>
        text === '' || isCalendarDay(`${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6)}`),
      () => '参数 birthday 不是有效日期',
    ),
  ),
});
export type UserInfoUpdate = Static<typeof UserInfoUpdate>;

/**
 * The profile. Members the user has not given are absent; another version of
 * the service may hand out measures as texts and other spellings of `sex`.
 */
export const UserInfo = Type.Object({
  id: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  phone: Type.Optional(Type.String()),
  userName: Type.Optional(Type.String()),
  height: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  weight: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  sex: Type.Optional(Type.String()),
  /** Eight digits: year, month, day. */
  birthday: Type.Optional(Type.String()),
});
export type UserInfo = Static<typeof UserInfo>;
