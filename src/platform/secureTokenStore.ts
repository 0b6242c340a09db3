import { storage } from './storage';

/**
 * Where the session token lives. In a browser there is no keychain, so it
 * shares the app's key-value store under "@auth_token".
 */
export const TOKEN_KEY = '@auth_token';

export const secureTokenStore = {
  get: (): Promise<string | null> => storage.getItem(TOKEN_KEY),
  set: (token: string): Promise<void> => storage.setItem(TOKEN_KEY, token),
  remove: (): Promise<void> => storage.removeItem(TOKEN_KEY),
};
