/**
 * The app's one logger. A message is printed exactly as given, so the fixed diagnostic texts stay
 * searchable; the context names the module and decides nothing about the text. Debug lines are
 * dropped from production builds. Tokens, codes and request headers never go to it (the linter
 * refuses a call that passes one).
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(message: string, extra?: unknown): void;
  info(message: string, extra?: unknown): void;
  warn(message: string, extra?: unknown): void;
  error(message: string, extra?: unknown): void;
}

export interface LogEntry {
  level: LogLevel;
  context: string;
  message: string;
  extra?: unknown;
}

type Sink = (entry: LogEntry) => void;

function consoleSink({ level, message, extra }: LogEntry): void {
  const print = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  if (extra === undefined) print(message);
  else print(message, extra);
}

const printDebug = typeof __DEV__ === 'undefined' || __DEV__;
let sink: Sink = consoleSink;

/** A logger for one module; `context` is a short module name such as "auth" or "shift_list". */
export function createLogger(context: string): Logger {
  const write = (level: LogLevel) => (message: string, extra?: unknown) => {
    if (level === 'debug' && !printDebug) return;
    sink(extra === undefined ? { level, context, message } : { level, context, message, extra });
  };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}

/** Sends every entry to `next` instead of the console until the returned function is called. */
export function captureLogs(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
