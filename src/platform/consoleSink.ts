/*
 * Sets the console sink by web rules: development writes errors as warnings.
 */
import { webConsoleSink } from './consoleSinks';
import type { LogSink } from './log';

export const consoleSink: LogSink = webConsoleSink(__DEV__);
