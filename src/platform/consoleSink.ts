import type { LogSink } from './log';

/** Phones: each level to the console's own. */
export const consoleSink: LogSink = ({ level, message }) => {
  if (level === 'warn') console.warn(message);
  else if (level === 'error') console.error(message);
  else console.log(message);
};
