/*
 * Builds the phone's log sink once at import, treating any non-development build as a release.
 */
import { consoleSinkFor, developmentBuild } from './consoleSinks';
import type { LogSink } from './log';

export const consoleSink: LogSink = consoleSinkFor(!developmentBuild());
