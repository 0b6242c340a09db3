/**
 * Where the codec's log lines go. The codec imports nothing of the app, so the
 * link hands it the app's log; until then (the simulator, the backend) it is silent.
 */
export interface ProtocolLogger {
  info: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
}

const silent: ProtocolLogger = { info: () => undefined, error: () => undefined };

let current: ProtocolLogger = silent;

/** Replaces the logger; returns a function that restores the previous one. */
export function setProtocolLogger(next: ProtocolLogger | null): () => void {
  const previous = current;
  current = next ?? silent;
  return () => {
    current = previous;
  };
}

export const protocolLog: ProtocolLogger = {
  info: (...args) => current.info(...args),
  error: (...args) => current.error(...args),
};
