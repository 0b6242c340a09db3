/*
 * Checks the pure functions behind the profile head and the personal information form, with no
 * rendering, storage or network. Most cases are tables of an input and its exact result, chosen at
 * the edges: empty, missing, wrong length, wrong type. The second group follows the data both
 * ways, from a backend record to form items and from form items to the update that is sent.
 */
import {
  birthdayLabel,
  formatBirthdayForApi,
  formatBirthdayFromApi,
  genderToValue,
  NOTHING_GIVEN,
  readProfile,
  sexToGender,
  updateFromInfo,
} from '../personalInfoRules';
import { displayName, formatUserId, themeModeLabel } from '../profileRules';

describe('profile head', () => {
  // Grouping needs ten digits, so nine stay as they are. The fourth group takes all that is left:
  // 17 digits end in "01234567". Only the first long run is grouped, hence the untouched second
  // number in the "U-" id.
  it.each([
    [12345678901, '123 456 789 01'],
    ['12345678901', '123 456 789 01'],
    ['1234567890', '123 456 789 0'],
    ['123456789', '123456789'],
    ['12345678901234567', '123 456 789 01234567'],
    ['U-1234567890-9876543210', 'U-123 456 789 0-9876543210'],
    ['user42', 'user42'],
    ['', '---'],
    [undefined, '---'],
    [null, '---'],
  ])('shows id %p as %p', (id, shown) => {
    expect(formatUserId(id)).toBe(shown);
  });

  it.each([
    ['Ann', 'Ann'],
    ['', 'TALVEN 用户'],
    [undefined, 'TALVEN 用户'],
  ])('shows the name %p as %p', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });

  it('labels the appearance modes', () => {
    expect([themeModeLabel('light'), themeModeLabel('dark'), themeModeLabel('system')]).toEqual([
      '浅色',
      '深色',
      '自动',
    ]);
  });
});

describe('personal information conversions', () => {
  // Only all-capital and all-small spellings are known, so "Female" falls to the default "男" just
  // as an empty value does.
  it.each([
    ['MALE', '男'],
    ['male', '男'],
    ['FEMALE', '女'],
    ['female', '女'],
    ['Female', '男'],
    ['', '男'],
    [undefined, '男'],
  ])('sexToGender(%p) is %p', (sex, gender) => {
    expect(sexToGender(sex)).toBe(gender);
  });

  // A text that is neither choice passes through unchanged.
  it.each([
    ['男', 'male'],
    ['女', 'female'],
    ['其他', '其他'],
  ])('genderToValue(%p) is %p', (gender, value) => {
    expect(genderToValue(gender)).toBe(value);
  });

  // The last case has eight digits but is a number, and only text is accepted here. `readProfile`
  // turns the member into text first, so there a numeric birthday would be read.
  it.each([
    ['19850307', '1985-03-07'],
    ['1985037', null],
    ['198503070', null],
    ['', null],
    [19850307, null],
  ])('formatBirthdayFromApi(%p) is %p', (text, value) => {
    expect(formatBirthdayFromApi(text)).toBe(value);
  });

  // The label drops leading zeros, "03" becoming 3. Without a birthday the backend form is an
  // empty text, while the label is null.
  it('formats the birthday for the backend and for the list', () => {
    expect(formatBirthdayForApi('1985-03-07')).toBe('19850307');
    expect(formatBirthdayForApi(null)).toBe('');
    expect(birthdayLabel('1985-03-07')).toBe('1985年3月7日');
    expect(birthdayLabel(null)).toBeNull();
  });

  // Zero counts as given, so a weight of 0 reads as "0". An unknown sex leaves the gender out,
  // where `sexToGender` would answer "男"; the form can then tell a default from a choice.
  it.each`
    case                                | profile                                                                                | read
    ${'every member'}                   | ${{ userName: 'Ann', height: 168, weight: '55', sex: 'FEMALE', birthday: '19850307' }} | ${{ name: 'Ann', height: '168', weight: '55', gender: '女', birthday: '1985-03-07' }}
    ${'empty members'}                  | ${{ userName: '', weight: '', birthday: '' }}                                          | ${{}}
    ${'a birthday of another length'}   | ${{ height: 170, birthday: '1985-03-07' }}                                             | ${{ height: '170' }}
    ${'a sex the screen does not know'} | ${{ sex: 'other', weight: 0 }}                                                         | ${{ weight: '0' }}
  `('reads $case from a profile', ({ profile, read }) => {
    expect(readProfile(profile)).toEqual(read);
  });

  it('sends what was given, never an item the user has not given (nor waist and hip)', () => {
    // Height, weight and hip stay null and must be missing from the result; waist is filled to
    // show that it is dropped even when given.
    const info = {
      ...NOTHING_GIVEN,
      name: 'Ann',
      gender: '女' as const,
      birthday: '1985-03-07',
      waist: '70',
    };
    expect(updateFromInfo(info)).toEqual({ userName: 'Ann', sex: 'female', birthday: '19850307' });
    // The empty object matters: `usePersonalInfoScreen` counts its keys to decide that there is
    // nothing to save.
    expect(updateFromInfo(NOTHING_GIVEN)).toEqual({});
  });
});
