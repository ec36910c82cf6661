/**
 * Errors and warnings only. Chains that fail without telling the user still leave their
 * reason here, with the error's message.
 */
export type LogLevel = 'error' | 'warn';

export interface LogEntry {
  level: LogLevel;
  context: string;
  message: string;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = ({ level, context, message }) => {
  const line = `[${context}] ${message}`;
  if (level === 'error') console.error(line);
  else console.warn(line);
};

let sink: LogSink = consoleSink;

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function write(level: LogLevel, context: string, error: unknown) {
  try {
    sink({ level, context, message: errorMessage(error) });
  } catch {
    // A broken sink must never break the chain that logged.
  }
}

export const diagnosticLog = {
  error(context: string, error: unknown) {
    write('error', context, error);
  },
  warn(context: string, error: unknown) {
    write('warn', context, error);
  },
  /** Replaces the sink; returns a function that restores the previous one. */
  setSink(next: LogSink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};

/** Collects entries in memory; for tests. */
export function captureLog(): { entries: LogEntry[]; restore: () => void } {
  const entries: LogEntry[] = [];
  const restore = diagnosticLog.setSink((entry) => entries.push(entry));
  return { entries, restore };
}
