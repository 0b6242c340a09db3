/** Checks the stored token every second and reports once when it is gone. */
export const TOKEN_CHECK_INTERVAL_MS = 1000;

export function startTokenWatchdog(
  getToken: () => Promise<string | null>,
  onGone: () => void,
  isExempt: () => boolean = () => false,
): () => void {
  let stopped = false;
  const timer = setInterval(() => {
    getToken()
      .catch(() => null)
      .then((token) => {
        if (stopped || token || isExempt()) return;
        stop();
        onGone();
      });
  }, TOKEN_CHECK_INTERVAL_MS);
  const stop = (): void => {
    stopped = true;
    clearInterval(timer);
  };
  return stop;
}
