import type { LogSink } from './log';

/**
 * Metro defines `__DEV__` in every app build; scripts run by Node (the
 * benchmarks, the backend) load the app's modules without it, as a release would.
 */
export function developmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/**
 * Phones: each level to the console's own. A release build keeps warnings and
 * errors only: a connected device alone writes a few lines a second, which a
 * phone's log has no use for.
 */
export function consoleSinkFor(release: boolean): LogSink {
  return ({ level, message }) => {
    if (level === 'warn') console.warn(message);
    else if (level === 'error') console.error(message);
    else if (!release) console.log(message);
  };
}

/**
 * The web. In a development build every console.error opens the framework's
 * error overlay over the screen. The app's own error lines (a request that
 * failed, a device that did not answer) are events it handles, not faults in
 * the code: there they go to the console as warnings, and the overlay stays
 * for real programming errors (uncaught exceptions, render failures), which
 * reach it without passing through this log. A release build drops info, as
 * on phones.
 */
export function webConsoleSink(development: boolean): LogSink {
  return ({ level, message }) => {
    if (level === 'error' && !development) console.error(message);
    else if (level === 'info') {
      if (development) console.log(message);
    } else console.warn(message);
  };
}
