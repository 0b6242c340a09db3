import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPrivacyChoices, PRIVACY_KEYS, savePrivacyChoice } from '../privacyChoices';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('privacy choices', () => {
  it('are both on when nothing is stored', async () => {
    await expect(loadPrivacyChoices()).resolves.toEqual({ personalData: true, diagnostics: true });
  });

  it('read back each choice as saved, independently', async () => {
    await savePrivacyChoice('personalData', false);
    await expect(loadPrivacyChoices()).resolves.toEqual({ personalData: false, diagnostics: true });
    await savePrivacyChoice('diagnostics', false);
    await savePrivacyChoice('personalData', true);
    await expect(loadPrivacyChoices()).resolves.toEqual({ personalData: true, diagnostics: false });
    expect(await AsyncStorage.getItem(PRIVACY_KEYS.diagnostics)).toBe('off');
  });

  it.each(['', 'OFF', 'false', '0', '{}'])(
    'treat the unknown text %j as never chosen',
    async (text) => {
      await AsyncStorage.setItem(PRIVACY_KEYS.personalData, text);
      await expect(loadPrivacyChoices()).resolves.toMatchObject({ personalData: true });
    },
  );

  it('fail on a failed read instead of showing the defaults', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(loadPrivacyChoices()).rejects.toThrow('disk');
  });
});
