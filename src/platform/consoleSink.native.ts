/*
 * Sets the phone's console sink: release builds drop info lines.
 */
import { consoleSinkFor } from './consoleSinks';
import type { LogSink } from './log';

export const consoleSink: LogSink = consoleSinkFor(!__DEV__);
