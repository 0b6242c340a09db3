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

export interface PersonalInfo {
  name: string;
  height: string;
  weight: string;
  waist: string;
  hip: string;
  gender: Gender;
  /** "YYYY-MM-DD" or none. */
  birthday: string | null;
}

export const INITIAL_INFO: PersonalInfo = {
  name: 'Explorer',
  height: '175',
  weight: '70',
  waist: '60',
  hip: '60',
  gender: '男',
  birthday: null,
};

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * The items a profile record fills: each member that is present, not empty
 * and in a form the screen reads. A birthday that is not eight characters or
 * a `sex` it does not know fills nothing (the row keeps its initial value).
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
 * What "保存" sends: the items that were read from the profile or changed by
 * the user. An item neither read nor changed shows only an initial value and
 * is left out, so it cannot overwrite what the backend holds. Waist and hip
 * stay on the phone.
 */
export function updateFromInfo(
  info: PersonalInfo,
  known: ReadonlySet<keyof PersonalInfo>,
): UserInfoUpdate {
  const update: UserInfoUpdate = {};
  if (known.has('name')) update.userName = info.name;
  if (known.has('height')) update.height = info.height;
  if (known.has('weight')) update.weight = info.weight;
  if (known.has('gender')) update.sex = genderToValue(info.gender);
  if (known.has('birthday')) update.birthday = formatBirthdayForApi(info.birthday);
  return update;
}
