import type { SqlRow } from '../platform/sqlite';

// Where the app's log lines go once the log store has loaded: the store puts
// itself here (`ZNLog.use`), the logging functions read it without loading it.

export interface LogSink {
  /** `atMs` is when the line was logged, for a line kept until the store loaded. */
  info(payload: unknown, atMs?: number): void;
  error(payload: unknown, atMs?: number): void;
  getLogsByDay(day: string): Promise<SqlRow[]>;
}

let sink: LogSink | undefined;

export function logSink(): LogSink | undefined {
  return sink;
}

export function setLogSink(next: LogSink | undefined): void {
  sink = next;
}
