import * as SecureStore from 'expo-secure-store';

/**
 * On phones the session token is kept in the keychain / keystore rather than
 * in the plain key-value store. Secure-store keys may not contain "@", so the
 * logical entry "@auth_token" is stored as "auth_token".
 */
const TOKEN_KEY = 'auth_token';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureTokenStore = {
  get: async (): Promise<string | null> =>
    (await SecureStore.getItemAsync(TOKEN_KEY, OPTIONS)) ?? null,
  set: (token: string): Promise<void> => SecureStore.setItemAsync(TOKEN_KEY, token, OPTIONS),
  remove: (): Promise<void> => SecureStore.deleteItemAsync(TOKEN_KEY, OPTIONS),
};
