// The request pipeline's console lines: a developer's aid, apart from the app log.

type DebugPrinter = (line: string) => void;
const consolePrinter: DebugPrinter = (line) => console.debug(line);
let debugPrinter: DebugPrinter | null = consolePrinter;

export const DEBUG_HTTP_PREFIX = '【debug-http】: ';

/** A console line of the request pipeline; not the app log. */
export function httpConsole(line: string): void {
  debugPrinter?.(line);
}

/** Replaces the console printer; null silences it (benchmarks, noisy tests). */
export function setDebugHttpPrinter(printer: DebugPrinter | null | undefined): void {
  debugPrinter = printer === undefined ? consolePrinter : printer;
}
