// Types of the loaded-run script (a plain Node script, run as it is).
export function allowedCores(): number[];
export function parseCoreList(list: string): number[];
export function splitCores(
  cores: readonly number[],
  count?: number,
  loadCount?: number,
): { run: number[]; load: number[] };
export interface StressOptions {
  cores: number | undefined;
  loadCores: number | undefined;
  load: number;
  repeat: number;
  maxMinutes: number;
  command: string | null;
  rest: string[];
}
export function parseArgs(argv: readonly string[]): StressOptions;
