import type { LogSink } from './log';

/**
 * In a development build on the web, every console.error opens the
 * framework's error overlay over the screen. The app's own error lines (a
 * request that failed, a device that did not answer) are events it handles,
 * not faults in the code: there they go to the console as warnings, and the
 * overlay stays for real programming errors (uncaught exceptions, render
 * failures), which reach it without passing through this log.
 */
export function webConsoleSink(development: boolean): LogSink {
  return ({ level, message }) => {
    if (level === 'error' && !development) console.error(message);
    else if (level === 'info') console.log(message);
    else console.warn(message);
  };
}

export const consoleSink: LogSink = webConsoleSink(__DEV__);
