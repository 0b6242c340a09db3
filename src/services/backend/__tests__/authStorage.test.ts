/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSecureStore, peekSecureStore } from '@/testing/memorySecureStore';

import { authStorage } from '../authStorage';

// Two stores are emptied because the token and the other records live in different places.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearSecureStore();
});

describe('authStorage on a phone', () => {
  it('keeps the token in the secure store, never in the key-value store', async () => {
    await authStorage.setToken('secret-token');
    expect(await authStorage.getToken()).toBe('secret-token');
    expect(peekSecureStore().get('auth_token')).toBe('secret-token');
    // No key at all may appear, which also rules out a copy of the token under another name.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await authStorage.removeToken();
    expect(await authStorage.getToken()).toBeNull();
  });

  it('treats an empty token as none', async () => {
    await authStorage.setToken('');
    expect(await authStorage.getToken()).toBeNull();
  });

  // The removal is requested before the write has finished. Without ordering, a slow write could
  // land last and bring the token back after a log-out.
  it('keeps token writes and removals in the order they were asked for', async () => {
    const write = authStorage.setToken('late');
    const remove = authStorage.removeToken();
    await Promise.all([write, remove]);
    expect(await authStorage.getToken()).toBeNull();
  });
});

describe('authStorage on the web', () => {
  it('keeps the token under "@auth_token" in the key-value store', async () => {
    // A fresh module registry makes authStorage load again and pick up the replaced token store.
    // The mock has to be registered before that require, and the explicit .ts ending selects the
    // plain file over a platform variant.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@/platform/secureTokenStore', () => require('@/platform/secureTokenStore.ts'));
      // Required again inside the isolated registry, so the test looks at the same storage
      // instance as the reloaded authStorage.
      const asyncStorage = require('@react-native-async-storage/async-storage');
      const store = asyncStorage.default ?? asyncStorage;
      const { authStorage: web } = require('../authStorage');
      await web.setToken('web-token');
      expect(await store.getItem('@auth_token')).toBe('web-token');
      expect(peekSecureStore().size).toBe(0);
      // An empty text counts as no token here too, even when it was put there without setToken.
      await store.setItem('@auth_token', '');
      expect(await web.getToken()).toBeNull();
    });
  });
});

describe('stored records', () => {
  // The null row writes nothing, which covers a missing key. '[1,2]' parses without error but is
  // an array, so valid JSON alone isn't enough: a damaged entry must read as none and not throw.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['JSON but no record', '[1,2]'],
  ])('a bound device entry that is %s reads as none', async (_name, text) => {
    if (text !== null) await AsyncStorage.setItem('@bound_device', text);
    expect(await authStorage.getBoundDevice()).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['not JSON', 'nope'],
    ['a JSON text', '"x"'],
  ])('a user info entry that is %s reads as none', async (_name, text) => {
    await AsyncStorage.setItem('@user_info', text);
    expect(await authStorage.getUserInfo()).toBeNull();
  });

  it('round-trips the bound device and the profile as JSON', async () => {
    await authStorage.saveBoundDevice({ id: 'AA:BB', name: 'TALVEN-7' });
    await authStorage.saveUserInfo({ id: 7, userName: '小明', height: 175 });
    // Reads the raw entry as well, because a round trip through authStorage alone wouldn't reveal
    // a change of key or format that makes records already stored unreadable.
    expect(JSON.parse((await AsyncStorage.getItem('@bound_device')) ?? '')).toEqual({
      id: 'AA:BB',
      name: 'TALVEN-7',
    });
    expect(await authStorage.getBoundDevice()).toEqual({ id: 'AA:BB', name: 'TALVEN-7' });
    expect(await authStorage.getUserInfo()).toEqual({ id: 7, userName: '小明', height: 175 });
    await authStorage.removeBoundDevice();
    expect(await authStorage.getBoundDevice()).toBeNull();
  });
});
