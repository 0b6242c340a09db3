/*
 * Builds the browser's sink once at import; the development flag passes through unnegated here.
 */
import { developmentBuild, webConsoleSink } from './consoleSinks';
import type { LogSink } from './log';

export const consoleSink: LogSink = webConsoleSink(developmentBuild());
