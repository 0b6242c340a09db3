/** On a phone the stores answer asynchronously: nothing is known before they do. */
export function peekStored(_key: string): string | null | undefined {
  return undefined;
}

/** One app on a phone: no other page can change the store behind it. */
export function watchStoredKeys(
  _keys: readonly string[],
  _listener: (key: string, value: string | null) => void,
): () => void {
  return () => undefined;
}
