/** The personal information form: its items, their choices and the conversions to the backend's forms. */
import type { Sex, UserInfoUpdate } from '@/services/backend/types';

export type Gender = '男' | '女';

export function sexToGender(sex: unknown): Gender {
  if (sex === 'FEMALE' || sex === 'female') return '女';
  return '男';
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

/** The form filled from a profile record: each member that is present and not empty. */
export function infoFromProfile(
  profile: Record<string, unknown> | null,
  base: PersonalInfo = INITIAL_INFO,
): PersonalInfo {
  if (!profile) return base;
  const next = { ...base };
  if (present(profile.userName)) next.name = String(profile.userName);
  if (present(profile.height)) next.height = String(profile.height);
  if (present(profile.weight)) next.weight = String(profile.weight);
  if (present(profile.sex)) next.gender = sexToGender(profile.sex);
  if (present(profile.birthday)) next.birthday = formatBirthdayFromApi(String(profile.birthday));
  return next;
}

/** What "保存" sends: waist and hip stay on the phone. */
export function updateFromInfo(info: PersonalInfo): UserInfoUpdate {
  return {
    userName: info.name,
    height: info.height,
    weight: info.weight,
    sex: genderToValue(info.gender),
    birthday: formatBirthdayForApi(info.birthday),
  };
}
