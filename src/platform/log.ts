/**
 * The app's one diagnostic log. Every line starts with a bracketed tag naming
 * the area ("[蓝牙命令]", "[API Request]", ...). Tests swap the sink to capture
 * lines; production writes to the console.
 */
export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
}

export type LogSink = (entry: LogEntry) => void;

/** Longest logged body; a reply of megabytes would drown the console. */
export const LOG_TEXT_LIMIT = 2000;

/** A long text cut to `limit` characters, with its full length noted. */
export function clipForLog(text: string, limit = LOG_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  // Never leave half of a surrogate pair at the cut.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 1)) ? limit - 1 : limit;
  return `${text.slice(0, end)}…（共 ${text.length} 字符）`;
}

function formatArg(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return arg.message;
  if (typeof arg === 'object' && arg !== null) {
    try {
      return JSON.stringify(arg);
    } catch {
      return String(arg);
    }
  }
  return String(arg);
}

/**
 * The console. A release build keeps warnings and errors only: a connected
 * device alone writes a few lines a second, which a phone's log has no use for.
 */
export function consoleSinkFor(release: boolean): LogSink {
  return ({ level, message }) => {
    if (level === 'warn') console.warn(message);
    else if (level === 'error') console.error(message);
    else if (!release) console.log(message);
  };
}

const consoleSink: LogSink = consoleSinkFor(process.env.NODE_ENV === 'production');

let sink: LogSink = consoleSink;

/** Replaces the sink; returns a function that restores the previous one. */
export function setLogSink(next: LogSink | null): () => void {
  const previous = sink;
  sink = next ?? consoleSink;
  return () => {
    sink = previous;
  };
}

function emit(level: LogLevel, args: unknown[]): void {
  // Most lines are one ready-made text; the transfer writes several per packet.
  const message =
    args.length === 1 && typeof args[0] === 'string' ? args[0] : args.map(formatArg).join(' ');
  sink({ level, message });
}

export const log = {
  info: (...args: unknown[]): void => emit('info', args),
  warn: (...args: unknown[]): void => emit('warn', args),
  error: (...args: unknown[]): void => emit('error', args),
};

/** Test helper: collects every line written while it is installed. */
export function captureLog(): { entries: LogEntry[]; lines: () => string[]; restore: () => void } {
  const entries: LogEntry[] = [];
  const restore = setLogSink((entry) => entries.push(entry));
  return { entries, lines: () => entries.map((e) => e.message), restore };
}
