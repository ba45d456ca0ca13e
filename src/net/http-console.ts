import { recordLater } from '../foundation/after-tap';

// The request pipeline's console lines: a developer's aid, apart from the app log.

type DebugPrinter = (line: string) => void;
const consolePrinter: DebugPrinter = (line) => console.debug(line);
let debugPrinter: DebugPrinter | null = consolePrinter;

export const DEBUG_HTTP_PREFIX = '【debug-http】: ';

/** A console line of the request pipeline; not the app log. Printed after the task that sends the call. */
export function httpConsole(line: string): void {
  const printer = debugPrinter;
  if (printer) recordLater(() => printer(line));
}

/** Replaces the console printer; null silences it (benchmarks, noisy tests). */
export function setDebugHttpPrinter(printer: DebugPrinter | null | undefined): void {
  debugPrinter = printer === undefined ? consolePrinter : printer;
}
