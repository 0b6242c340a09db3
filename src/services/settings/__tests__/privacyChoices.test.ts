/*
 * Checks that the two privacy choices are stored per user and read back as saved, with both on as
 * the default. Saves and loads run through the real module and AsyncStorage, with the signed-in
 * user deciding which keys they touch. Each test starts from cleared storage with u1 logged in, so
 * cases about another user or none change the session themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { refusedBaseUrl } from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import { signIn, signOut } from '@/testing/session';

import { loadPrivacyChoices, NO_USER_TEXT, privacyKey, savePrivacyChoice } from '../privacyChoices';

installRealFetch();
setLogSink(() => undefined);

const BOTH_ON = { personalData: true, diagnostics: true };

beforeEach(async () => {
  await AsyncStorage.clear();
  await signIn(undefined, 'u1');
});
afterEach(() => jest.restoreAllMocks());

describe('privacy choices', () => {
  it('are both on when nothing is stored', async () => {
    await expect(loadPrivacyChoices()).resolves.toEqual(BOTH_ON);
  });

  it('read back each choice as saved, independently', async () => {
    await savePrivacyChoice('personalData', false);
    await expect(loadPrivacyChoices()).resolves.toEqual({ personalData: false, diagnostics: true });
    // Turning one choice off and the other back on shows that each save writes only its own key.
    await savePrivacyChoice('diagnostics', false);
    await savePrivacyChoice('personalData', true);
    await expect(loadPrivacyChoices()).resolves.toEqual({ personalData: true, diagnostics: false });
    expect(await AsyncStorage.getItem(privacyKey('diagnostics', 'u1'))).toBe('off');
  });

  // The user id is part of the key, so u2 finds nothing under its own keys and gets the defaults,
  // while u1's "off" stays untouched.
  it('belong to the user who made them: the next account starts from its own, the first gets its back', async () => {
    await savePrivacyChoice('personalData', false);
    await signIn(undefined, 'u2');
    await expect(loadPrivacyChoices()).resolves.toEqual(BOTH_ON);
    await savePrivacyChoice('diagnostics', false);
    await signIn(undefined, 'u1');
    await expect(loadPrivacyChoices()).resolves.toEqual({ personalData: false, diagnostics: true });
  });

  it('are not stored for nobody while no user is known', async () => {
    await AsyncStorage.clear();
    await signIn(undefined, null);
    // Clears whatever signing in may have stored, so the empty key list below speaks for the
    // refused save alone.
    await AsyncStorage.clear();
    // no session user, no cached profile and no backend to ask
    setConfig({ apiBaseUrl: await refusedBaseUrl(), apiFallbackUrl: '' });
    await expect(savePrivacyChoice('personalData', false)).rejects.toThrow(NO_USER_TEXT);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await expect(loadPrivacyChoices()).resolves.toEqual(BOTH_ON);
  });

  // Ownership is refused on the session status alone, before a profile is asked for, so no backend
  // address is set here.
  it('are not stored while nobody is logged in', async () => {
    await signOut();
    await expect(savePrivacyChoice('personalData', false)).rejects.toThrow(NO_USER_TEXT);
  });

  // Only the exact texts "on" and "off" count: "OFF" matches neither, so personalData falls back
  // to true.
  it.each(['', 'OFF', 'false', '0', '{}'])(
    'treat the unknown text %j as never chosen',
    async (text) => {
      await AsyncStorage.setItem(privacyKey('personalData', 'u1'), text);
      await expect(loadPrivacyChoices()).resolves.toMatchObject({ personalData: true });
    },
  );

  it('fail on a failed read instead of showing the defaults', async () => {
    // One rejected read is enough, since both are awaited together and either failure rejects the
    // whole load.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(loadPrivacyChoices()).rejects.toThrow('disk');
  });
});
