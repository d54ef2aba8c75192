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

type Scheduler = (flush: () => void) => void;

/** When the step that logged is over: idle time where the platform has it, else a timer. */
const afterTheStep: Scheduler = (flush) => {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, o: object) => unknown })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(flush, { timeout: 1000 });
  else setTimeout(flush, 50);
};

/**
 * A sink that keeps the entries and writes them to `out` later, in one call per run of
 * entries of the same level: a sign-in logs a line per bank and branch, and one console
 * call each would hold the step that produced them. `flush` writes what waits at once.
 */
export function batchedSink(
  out: (level: LogLevel, text: string) => void,
  schedule: Scheduler = afterTheStep,
): { sink: LogSink; flush: () => void } {
  let waiting: LogEntry[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const entries = waiting;
    waiting = [];
    let start = 0;
    for (let i = 1; i <= entries.length; i += 1) {
      if (i < entries.length && entries[i].level === entries[start].level) continue;
      const text = entries.slice(start, i).map(entryText).join('\n');
      try {
        out(entries[start].level, text);
      } catch {
        // A broken console must never break the app.
      }
      start = i;
    }
  };
  const sink: LogSink = (entry) => {
    waiting.push(entry);
    if (scheduled) return;
    scheduled = true;
    schedule(flush);
  };
  return { sink, flush };
}

function writeToConsole(level: LogLevel, text: string): void {
  if (level === 'error') console.error(text);
  else if (level === 'warn') console.warn(text);
  else console.info(text);
}

const consoleOutput = batchedSink(writeToConsole);

let sink: LogSink = process.env.NODE_ENV === 'test' ? () => {} : consoleOutput.sink;

/** Writes to the console at once every line still waiting there. */
export function flushLog(): void {
  consoleOutput.flush();
}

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

/**
 * Collects every entry written until `stop` is called, as it is written (no batching);
 * for tests.
 */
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

/** One entry as a line: the message, then each datum as text. */
function entryText(entry: LogEntry): string {
  return [entry.message, ...entry.data.map(safeJson)].join(' ');
}

function safeJson(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
