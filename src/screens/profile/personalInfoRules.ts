/** The personal information form: its items, their choices and the conversions to the backend's forms. */
import type { Sex, UserInfoUpdate } from '@/services/backend/types';

export type Gender = '男' | '女';

/** The gender a stored `sex` names, or null for a value the form does not know. */
function knownGender(sex: unknown): Gender | null {
  if (sex === 'MALE' || sex === 'male') return '男';
  if (sex === 'FEMALE' || sex === 'female') return '女';
  return null;
}

export function sexToGender(sex: unknown): Gender {
  return knownGender(sex) ?? '男';
}

export function genderToValue(gender: Gender): Sex;
export function genderToValue(gender: string): string;
export function genderToValue(gender: string): string {
  if (gender === '男') return 'male';
  if (gender === '女') return 'female';
  return gender;
}

/** "19850307" as "1985-03-07"; anything that is not eight characters gives null. */
export function formatBirthdayFromApi(birthday: unknown): string | null {
  if (typeof birthday !== 'string' || birthday.length !== 8) return null;
  return `${birthday.slice(0, 4)}-${birthday.slice(4, 6)}-${birthday.slice(6)}`;
}

/** "1985-03-07" as "19850307"; no birthday gives "". */
export function formatBirthdayForApi(birthday: string | null): string {
  return birthday ? birthday.split('-').join('') : '';
}

/** "1985-03-07" as "1985年3月7日"; null when there is none. */
export function birthdayLabel(birthday: string | null): string | null {
  if (!birthday) return null;
  const [year, month, day] = birthday.split('-');
  return `${year}年${Number(month)}月${Number(day)}日`;
}

function numberEntries(from: number, to: number): readonly string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

export const HEIGHT_ENTRIES = numberEntries(100, 260);
export const WEIGHT_ENTRIES = numberEntries(20, 170);
export const GIRTH_ENTRIES = numberEntries(20, 200);
export const GENDER_ENTRIES: readonly Gender[] = ['男', '女'];

/** The form's items; null for one the user has never given. */
export interface PersonalInfo {
  name: string | null;
  height: string | null;
  weight: string | null;
  waist: string | null;
  hip: string | null;
  gender: Gender | null;
  /** "YYYY-MM-DD" or none. */
  birthday: string | null;
}

export const NOTHING_GIVEN: PersonalInfo = {
  name: null,
  height: null,
  weight: null,
  waist: null,
  hip: null,
  gender: null,
  birthday: null,
};

/** Where a wheel opens for an item never given; none of these is shown as the user's. */
export const WHEEL_STARTS = {
  height: '175',
  weight: '70',
  waist: '60',
  hip: '60',
  gender: '男',
} as const satisfies Record<string, string>;

/** What a row shows for an item the user has never given. */
export const NOT_GIVEN_TEXT = '未设置';

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * The items a profile record fills: each member that is present, not empty
 * and in a form the screen reads. A birthday that is not eight characters or
 * a `sex` it does not know fills nothing (the item stays not given).
 */
export function readProfile(profile: Record<string, unknown>): Partial<PersonalInfo> {
  const read: Partial<PersonalInfo> = {};
  if (present(profile.userName)) read.name = String(profile.userName);
  if (present(profile.height)) read.height = String(profile.height);
  if (present(profile.weight)) read.weight = String(profile.weight);
  const gender = knownGender(profile.sex);
  if (gender) read.gender = gender;
  const birthday = present(profile.birthday)
    ? formatBirthdayFromApi(String(profile.birthday))
    : null;
  if (birthday) read.birthday = birthday;
  return read;
}

/**
 * What "保存" sends: the items the user has given, read from the profile or
 * changed here. An item never given is left out, so it cannot overwrite what
 * the backend holds. Waist and hip are not sent (nor kept once the screen closes).
 */
export function updateFromInfo(info: PersonalInfo): UserInfoUpdate {
  const update: UserInfoUpdate = {};
  if (info.name !== null) update.userName = info.name;
  if (info.height !== null) update.height = info.height;
  if (info.weight !== null) update.weight = info.weight;
  if (info.gender !== null) update.sex = genderToValue(info.gender);
  if (info.birthday !== null) update.birthday = formatBirthdayForApi(info.birthday);
  return update;
}
