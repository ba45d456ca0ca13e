// Types of the start-up byte map (a plain Node script, so that the test command runs it as it is).
export interface Manifest {
  [key: string]: {
    file: string;
    isEntry?: boolean;
    imports?: string[];
    dynamicImports?: string[];
    css?: string[];
  };
}
export const ROOT: string;
export { FIRST_SCREENS } from './first-screens.mjs';
export const BUDGET_BYTES: number;
export const BUDGET_REQUESTS: number;
export function kb(bytes: number): string;
/** `root`: the checkout built into `outDir` when it is another one. */
export function readManifest(outDir: string, root?: string): Manifest;
export function chunkFileOf(outDir: string, manifest: Manifest, module: string): string;
export function firstScreenFiles(outDir: string, manifest: Manifest, modules: readonly string[]): string[];
/** The style sheets a first screen waits for. */
export function firstScreenStyles(outDir: string, manifest: Manifest, modules: readonly string[]): string[];
export function entryFiles(outDir: string, manifest: Manifest): string[];
export function inlinedSheets(outDir: string): Set<string>;
export function groupOf(source: string): string;
export function attribute(
  outDir: string,
  files: readonly string[],
): { total: number; byGroup: Map<string, number>; bySource: Map<string, number> };
export function gzipOf(outDir: string, files: readonly string[]): number;
export function describe(
  outDir: string,
  manifest: Manifest,
  label: string,
  modules: readonly string[],
  options?: { limit?: number; sources?: number },
): {
  total: number;
  script: number;
  style: number;
  requests: number;
  files: string[];
  styles: string[];
  text: string;
};
