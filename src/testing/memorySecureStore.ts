/**
 * In-memory stand-in for expo-secure-store in jest, where the native module is
 * an empty stub. `setupSecureStore.ts` installs it for every suite.
 */
const items = new Map<string, string>();

export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;

export async function getItemAsync(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}

/** Test helper: what the keychain holds now. */
export function peekSecureStore(): ReadonlyMap<string, string> {
  return items;
}

export function clearSecureStore(): void {
  items.clear();
}
