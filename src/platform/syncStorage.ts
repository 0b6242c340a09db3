/**
 * In a browser the key-value store is the page's localStorage, which can be
 * read at once: the first drawing then already knows the stored appearance
 * and log-in. Undefined when the value cannot be known without waiting.
 */
export function peekStored(key: string): string | null | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage.getItem(key);
  } catch {
    // Storage turned off for the page: the app waits on the store as a phone does.
    return undefined;
  }
}

/**
 * Calls `listener` with a key's new value (null when removed) whenever another
 * page of the app changes it (a log-out in another tab). Returns its removal.
 */
export function watchStoredKeys(
  keys: readonly string[],
  listener: (key: string, value: string | null) => void,
): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const onStorage = (event: StorageEvent): void => {
    // A key of null: the other page cleared the whole store.
    if (event.key === null) keys.forEach((key) => listener(key, null));
    else if (keys.includes(event.key)) listener(event.key, event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
