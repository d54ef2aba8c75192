// Diagnostic log: progress and failure lines for developers, never shown to users.
// Callers pass messages and plain data only; tokens, passwords and the subscription
// key must never be handed to it.

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  data: unknown[];
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = ({ level, message, data }) => {
  if (level === 'error') console.error(message, ...data);
  else if (level === 'warn') console.warn(message, ...data);
  else console.info(message, ...data);
};

let sink: LogSink = process.env.NODE_ENV === 'test' ? () => {} : consoleSink;

function describe(value: unknown): unknown {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return value;
}

function write(level: LogLevel, message: string, data: unknown[]): void {
  try {
    sink({ level, message, data: data.map(describe) });
  } catch {
    // A broken sink must never break the caller.
  }
}

export const log = {
  info(message: string, ...data: unknown[]): void {
    write('info', message, data);
  },
  /** Something from outside was refused or repaired; the app goes on without it. */
  warn(message: string, ...data: unknown[]): void {
    write('warn', message, data);
  },
  error(message: string, ...data: unknown[]): void {
    write('error', message, data);
  },
};

/** Replaces the destination of the log; returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects every entry written until `stop` is called; for tests. */
export function captureLog(): { entries: LogEntry[]; text: () => string; stop: () => void } {
  const entries: LogEntry[] = [];
  const stop = setLogSink((entry) => entries.push(entry));
  return {
    entries,
    text: () =>
      entries
        .map((e) => `${e.level} ${e.message} ${e.data.map((d) => safeJson(d)).join(' ')}`)
        .join('\n'),
    stop,
  };
}

function safeJson(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
